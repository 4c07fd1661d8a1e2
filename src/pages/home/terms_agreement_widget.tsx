/*
 * Shows a checkbox beside two links and keeps the ticked state itself, telling the parent about
 * changes through `onChanged`. It starts unticked and reports nothing on mounting, so a parent has
 * to begin from false as well.
 */
import { Box, Checkbox, Link } from '@mui/material';
import { useState } from 'react';
import { useRepository } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { PlatformServices } from '../../start/platform_services';

/** The consent tick with the links to the privacy policy and the user agreement. */
export function TermsAgreementWidget({ onChanged }: { onChanged: (value: boolean) => void }) {
  const s = useS();
  const { urlLauncher } = useRepository(PlatformServices);
  const [ticked, setTicked] = useState(false);
  // Rendered as a button because the address is opened through `urlLauncher`, not by the browser
  // following an href; `type="button"` keeps a tap from submitting a surrounding form.
  const link = (text: string, address: string) => (
    <Link
      component="button"
      type="button"
      onClick={() => void urlLauncher.launch(address)}
      sx={{ color: '#F44336', textDecorationColor: '#F44336', cursor: 'pointer', verticalAlign: 'baseline', font: 'inherit' }}
    >
      {text}
    </Link>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Checkbox
        checked={ticked}
        onChange={(event) => {
          const value = event.target.checked;
          // The parent hears only of real changes, never of the value it already has.
          if (value === ticked) return;
          setTicked(value);
          onChanged(value);
        }}
        slotProps={{ input: { 'aria-label': `${s.agreeProcessing} ${s.personalData}${s.userAgreement}` } }}
        sx={{ color: 'grey.500', '& .MuiSvgIcon-root': { strokeWidth: 0 } }}
      />
      <Box sx={{ fontSize: 14 }}>
        {s.agreeProcessing} {link(s.personalData, s.privacyPolicyUrl)}
        {link(s.userAgreement, s.userAgreementUrl)}
      </Box>
    </Box>
  );
}
