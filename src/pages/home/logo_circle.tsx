import { Box } from '@mui/material';
import korvaneLogo from '../../assets/images/korvane_logo.svg';

/** The maker's logo filling a circle, centred, with space above it. */
export function LogoCircle({ diameter, top }: { diameter: number; top: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: `${top}px` }}>
      <Box component="img" src={korvaneLogo} alt="" sx={{ width: diameter, height: diameter, borderRadius: '50%', objectFit: 'cover' }} />
    </Box>
  );
}
