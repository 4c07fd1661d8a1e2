/*
 * Lists the video quality names and hands back the position of the one chosen, so the order of the
 * array gives each number its meaning.
 */
import { Dialog, DialogTitle, List, ListItemButton, Typography } from '@mui/material';
import type { S } from '../../../../generated/l10n';
import { useS } from '../../../../generated/react/use_s';

/** The names of the quality choices 0 to 3. */
export function qualityNames(s: S): readonly string[] {
  // The third entry, 4K, closes the dialog with 2. Reordering the names or inserting one before
  // the end changes what the existing numbers stand for.
  return [s.settingsVideoQualityHd, s.settingsVideoQualityFullHd, s.settingsVideoQuality4K, s.settingsVideoQualityMax];
}

/** Chooses `videoModeQuality`: closes with 0 to 3, or with nothing when dismissed. */
export function VideoQualityDialog({ close }: { close: (quality?: number) => void }) {
  const s = useS();
  // Escape and a tap outside both close with undefined. Callers have to compare with undefined,
  // since the first choice is 0 and would fail a truth test.
  return (
    <Dialog open onClose={() => close(undefined)} aria-labelledby="video-quality-title">
      <DialogTitle id="video-quality-title" sx={{ fontSize: 22, fontWeight: 500 }}>
        {s.settingsVideoQualitySelect}
      </DialogTitle>
      <List>
        {qualityNames(s).map((name, quality) => (
          <ListItemButton key={name} onClick={() => close(quality)} sx={{ fontSize: 18, px: 3 }}>
            {name}
          </ListItemButton>
        ))}
      </List>
      <Typography sx={{ fontStyle: 'italic', fontSize: 16, px: 3, pb: 2 }}>{s.videoResolutionsNote}</Typography>
    </Dialog>
  );
}
