/*
 * Draws a help button and opens the given link through the platform's URL launcher, with a snack
 * bar as the answer to failure.
 */
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import QuestionMark from '@mui/icons-material/QuestionMark';
import { Box, IconButton } from '@mui/material';
import { useRepository } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { PlatformServices } from '../../start/platform_services';
import { useDialogHost } from '../home/dialog_host';

/** A round question-mark button that opens a help page in the browser. */
export function HelpIconWidget({ link }: { link: string }) {
  const s = useS();
  const { urlLauncher } = useRepository(PlatformServices);
  const { showSnackBar } = useDialogHost();
  const open = async () => {
    // The launcher reports failure through its result, so it has to be awaited before the choice
    // is made.
    if (!(await urlLauncher.launch(link))) showSnackBar('error', { duration: 4000 });
  };
  // The circle and the button share one 29-unit box; the button is stretched over it, so the whole
  // circle answers a tap.
  return (
    <Box sx={{ position: 'relative', width: 29, height: 29, flex: 'none' }}>
      <CircleOutlined sx={{ fontSize: 29, display: 'block' }} />
      <IconButton aria-label={s.help} onClick={() => void open()} sx={{ position: 'absolute', inset: 0, padding: 0, color: 'inherit' }}>
        <QuestionMark sx={{ fontSize: 17 }} />
      </IconButton>
    </Box>
  );
}
