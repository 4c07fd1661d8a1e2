/*
 * Shows a static help page about remote-control keys, built from translated texts, with a back
 * button that closes the route.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton } from '@mui/material';
import { useRoute } from '../../app_navigator_view';
import { useS } from '../../generated/react/use_s';
import { FeatureListTile } from '../home/feature_list_tile';
import { InfoBlock } from '../home/info_block';

/** The keys a remote may send that the player understands. */
export function SupportedCommandsScreen() {
  const s = useS();
  const route = useRoute();
  // Row 0 is not in this list because it closes the description below. Each text also serves as
  // its tile's React key, so the six must differ from one another in every language.
  const rows = [
    s.remoteControllerRequirementsRow1,
    s.remoteControllerRequirementsRow2,
    s.remoteControllerRequirementsRow3,
    s.remoteControllerRequirementsRow4,
    s.remoteControllerRequirementsRow5,
    s.remoteControllerRequirementsRow6,
  ];
  // The blank line between the two description texts is made by the pair of line breaks in the
  // template.
  return (
    <Box data-supported-commands="" sx={{ height: '100dvh', overflowY: 'auto', backgroundColor: 'background.default', color: 'text.primary' }}>
      <AppBar position="static" sx={{ flexDirection: 'row', alignItems: 'center', height: 50 }}>
        <IconButton aria-label={s.back} onClick={() => route.close()} sx={{ color: 'inherit' }}>
          <ArrowBack />
        </IconButton>
      </AppBar>
      <InfoBlock
        title={s.remoteControllerRequirementsTitle}
        description={`${s.remoteControllerRequirementsText}\n\n${s.remoteControllerRequirementsRow0}`}
        features={rows.map((row) => <FeatureListTile key={row} text={row} />)}
      />
    </Box>
  );
}
