import { ButtonBase } from '@mui/material';
import { EditorLook } from './editor_look';

/** "TEVRIN." in black and "DEZ" in red; a tap opens the product's web site. */
export function TevrinVuzLogo({ onOpen }: { onOpen: () => void }) {
  return (
    <ButtonBase onClick={onOpen} disableRipple sx={{ fontFamily: EditorLook.titleFont, fontSize: 20, fontWeight: 700, letterSpacing: '1.2px' }}>
      <span style={{ color: '#000' }}>TEVRIN.</span>
      <span style={{ color: EditorLook.red }}>DEZ</span>
    </ButtonBase>
  );
}
