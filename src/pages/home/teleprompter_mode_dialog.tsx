/*
 * Offers the two ways to use the device as cards and reports the result solely through `close`: a
 * card passes its mode, every other way out passes nothing. Choosing a card stores nothing here;
 * `playWithModeChoice` writes the flag once it has a mode. The button at the bottom is the
 * exception, since it writes that same flag itself before closing.
 */
import Close from '@mui/icons-material/Close';
import { Box, Button, ButtonBase, Card, Dialog, DialogActions, DialogContent, DialogTitle, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useRepository } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { PlatformServices } from '../../start/platform_services';
import { AppColors } from '../../utilities/theme';
import { MirrorModeIcon, SelfieModeIcon } from './home_icons';
import { MODE_DIALOG_SHOWN_KEY, TeleprompterMode } from './teleprompter_mode';

/** Asks whether the device serves as a selfie or a mirror teleprompter; closes without an answer otherwise. */
export function TeleprompterModeDialog({ close }: { close: (mode?: TeleprompterMode) => void }) {
  const s = useS();
  const { preferences } = useRepository(PlatformServices);
  // Turning the dialog off is not a choice of mode. The flag is stored, yet `close` gets no mode,
  // so a `playWithModeChoice` waiting for this answer returns false without playing. The next call
  // finds the flag true and plays without asking.
  const turnOff = async () => {
    // Awaited so that the flag is already written when the dialog closes and its caller carries
    // on.
    await preferences.setBool(MODE_DIALOG_SHOWN_KEY, true);
    close();
  };
  // `onClose` is wrapped because MUI hands it the event and a reason; passed on directly, the
  // event would arrive as the chosen mode.
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {s.selectModeTitle}
        <IconButton aria-label={s.notification_close} onClick={() => close()}>
          <Close />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ModeOptionCard
          icon={<SelfieModeIcon size={36} />}
          colour={AppColors.red}
          title={s.selfieModeTitle}
          description={s.selfieModeDescription}
          onTap={() => close(TeleprompterMode.selfie)}
        />
        <ModeOptionCard
          icon={<MirrorModeIcon size={36} />}
          colour={AppColors.red}
          title={s.mirrorModeTitle}
          description={s.mirrorModeDescription}
          onTap={() => close(TeleprompterMode.mirror)}
        />
        <Box
          sx={{
            width: 500,
            maxWidth: '100%',
            height: 70,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: 14,
            color: 'text.secondary',
          }}
        >
          <span>
            {s.modeSwitchHintIntro}
            <MirrorModeIcon size={16} style={{ verticalAlign: 'middle' }} />
            {s.modeSwitchHintMirror}
            {s.modeSwitchHintSelfie}
            <SelfieModeIcon size={16} style={{ verticalAlign: 'middle' }} />
            {s.modeSwitchHintSelfie2}
          </span>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void turnOff()}>{s.dontShowAgain}</Button>
      </DialogActions>
    </Dialog>
  );
}

interface ModeOptionCardProps {
  icon: ReactNode;
  /**
   * Applies to the icon's box only; the title keeps the inherited colour and the description the
   * secondary one.
   */
  colour: string;
  title: string;
  description: string;
  onTap: () => void;
}

/**
 * The button fills the card, so a tap on the icon, the title or the description all count as the
 * choice. The icon's box may not shrink, which leaves a long description to wrap in the remaining
 * width.
 */
function ModeOptionCard({ icon, colour, title, description, onTap }: ModeOptionCardProps) {
  return (
    <Card elevation={2}>
      <ButtonBase
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', gap: '16px', padding: '16px', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ color: colour, flex: 'none' }}>{icon}</Box>
        <Box>
          <Box sx={{ fontSize: 18, fontWeight: 500 }}>{title}</Box>
          <Box sx={{ fontSize: 14, color: 'text.secondary', marginTop: '4px' }}>{description}</Box>
        </Box>
      </ButtonBase>
    </Card>
  );
}
