/*
 * Renders the changelog by looking up each entry's message keys in the current language and
 * passing the texts to an InfoBlock. Absent descriptions, empty feature lists and missing videos
 * become undefined, so the block receives no empty element for them.
 */
import { Box } from '@mui/material';
import { useS } from '../../generated/react/use_s';
import { isRussian } from '../../utilities/extensions';
import { changelogEntries, isNewerIphone, type ChangelogVideo } from './changelog_entries';
import { FeatureListTile } from './feature_list_tile';
import { InfoBlock } from './info_block';
import { SecondServicePlayer } from './second_service_player';
import { YoutubePlayer } from './youtube_player';

/** Every version with its new features, newest first. */
export function ChangelogSection() {
  const s = useS();
  // Where no navigator exists, the fallback text matches no iPhone, and the shorter 3.9.0 list is
  // shown.
  const entries = changelogEntries({ newerIphone: isNewerIphone(globalThis.navigator?.userAgent ?? '') });
  return (
    <Box>
      {entries.map((entry) => (
        <Box key={entry.title} data-changelog-entry={entry.title}>
          <InfoBlock
            title={s[entry.title] as string}
            description={entry.description ? (s[entry.description] as string) : undefined}
            features={entry.features.length > 0 ? entry.features.map((key) => <FeatureListTile key={key} text={s[key] as string} />) : undefined}
            media={entry.video ? <ChangelogVideoView video={entry.video} title={s[entry.title] as string} /> : undefined}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The entry's video, or nothing when this build names no id (or no service address) for it. */
function ChangelogVideoView({ video, title }: { video: ChangelogVideo; title: string }) {
  // The service check narrows the type to the per-language ids. There is no fallback to the other
  // language: a null id for the current one shows no player.
  if (video.service === 'youtube') {
    const id = isRussian() ? video.ids.ru : video.ids.en;
    return id ? <YoutubePlayer videoId={id} title={title} /> : null;
  }
  return video.id ? <SecondServicePlayer videoId={video.id} title={title} muted /> : null;
}
