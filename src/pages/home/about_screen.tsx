/*
 * Shows two pages under a tab bar and keeps both in step through one index in local state. A tap
 * on a tab and a page change reported by the swipe view set the same index, which is then passed
 * back to both.
 */
import { Box, Tab, Tabs, useTheme } from '@mui/material';
import { useState } from 'react';
import { useS } from '../../generated/react/use_s';
import { ChangelogSection } from './changelog_section';
import { HelpSection } from './help_section';
import { MaterialTabBar } from './material_tab_bar';
import { SwipeTabView } from './swipe_tab_view';

/** Help and the changelog, in two tabs; it starts on HELP each time it is shown. */
export function AboutScreen() {
  const s = useS();
  const theme = useTheme();
  // Tabs without a value of their own are numbered by position, so 0 is help and 1 the changelog;
  // the pages array must keep that order.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MaterialTabBar
        elevation={4}
        colour={theme.palette.primary.main}
        tabBar={
          <Tabs
            value={tab}
            onChange={(_event, value: number) => setTab(value)}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { sx: { backgroundColor: '#F44336' } } }}
          >
            <Tab label={s.help} />
            <Tab label={s.changelog} />
          </Tabs>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipeTabView index={tab} onIndexChange={setTab} pages={[<HelpSection key="help" />, <ChangelogSection key="changelog" />]} />
      </Box>
    </Box>
  );
}
