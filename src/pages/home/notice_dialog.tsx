/*
 * Shows one notice as a modal panel: an optional video or picture, the texts, a scrolling message,
 * a tick and a row of buttons chosen by the notice's audience and link. The tick, the stopped
 * video and the edge fades are local state, while the tick's value and the wish to close go out
 * through callbacks. The dialog is rendered as open throughout, so it disappears only when its
 * owner stops rendering it after `close`. Scrolling the message runs `measure`, whose result
 * drives both the text mask and the two divider lines.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { Box, Button, ButtonBase, Dialog, Fade } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRepository } from '../../bloc/react';
import { useS } from '../../generated/react/use_s';
import { NoticeAudience, type AppNotice } from '../../models/notices';
import { webAddressOf } from '../../platform/url_launcher';
import { PlatformServices } from '../../start/platform_services';
import { buildSettings } from '../../utilities/build_settings';
import { SecondServicePlayer, secondServiceConfigured } from './second_service_player';

/**
 * The owner supplies the notice and reacts to the callbacks; it does not pass in the tick's state,
 * which starts unticked inside the dialog.
 */
export interface NoticeDialogProps {
  notice: AppNotice;
  /** Called with the tick's new value each time it changes. */
  onDontShowAgain: (value: boolean) => void;
  /** Closes the dialog. */
  close: () => void;
}

/** A notice in a modal panel with a "Don’t show again" tick; a tap outside does not close it. */
export function NoticeDialog({ notice, onDontShowAgain, close }: NoticeDialogProps) {
  const s = useS();
  const { urlLauncher } = useRepository(PlatformServices);
  const [ticked, setTicked] = useState(false);
  // Stopping the video takes its player away; a notice without a video has nothing to stop.
  const [videoStopped, setVideoStopped] = useState(false);
  // One-way: nothing sets the flag back. The player is unmounted but its frame stays, so the
  // layout does not jump when the video stops.
  const stopVideo = () => setVideoStopped(true);
  // Whether message text is hidden above or below the visible part. Both start false, so a message
  // that fits shows neither fade nor divider.
  const [fades, setFades] = useState({ top: false, bottom: false });
  const scroller = useRef<HTMLDivElement>(null);

  // Works out which edges hide text, with one pixel of tolerance for fractional scroll positions.
  // With a content height of 400 in an area of 260, `largest` is 140: at 0 only the bottom fades,
  // at 70 both do, and at 139.5 only the top does. A message that fits gives 0 < -1, which is
  // false, so nothing fades.
  const measure = useCallback(() => {
    const area = scroller.current;
    if (!area) return;
    const largest = area.scrollHeight - area.clientHeight;
    const next = { top: area.scrollTop > 1, bottom: area.scrollTop < largest - 1 };
    // Returning the same object when neither flag changed lets React skip the update; scroll
    // events come far more often than the flags change.
    setFades((current) => (current.top === next.top && current.bottom === next.bottom ? current : next));
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new notice is measured again
  useLayoutEffect(measure, [measure, notice]);

  // Changing the tick in either direction also stops the video. The new value is passed on
  // directly, because `ticked` still holds the old one until the next render.
  const tick = (value: boolean) => {
    setTicked(value);
    onDontShowAgain(value);
    stopVideo();
  };
  const closeDialog = () => {
    stopVideo();
    close();
  };
  // An address that is not a web address opens nothing; the dialog stays open either way.
  const openLink = () => {
    // The video stops before the link is launched, so it does not play on in the dialog, which
    // remains open behind the opened page.
    stopVideo();
    if (notice.linkUrl) void urlLauncher.launch(notice.linkUrl);
  };
  const storePage = buildSettings.storePageUrl;
  // Left undefined when the build has no store page, which is what makes `ActionButton` disable
  // itself.
  const openStorePage = storePage ? () => void urlLauncher.launch(storePage) : undefined;
  // A video needs both an id and a configured service. If either is lacking, the preview falls
  // back to the picture, and without a picture there is no preview or gap below it.
  const video = notice.videoId && secondServiceConfigured() ? notice.videoId : null;
  const imageUrl = notice.imageUrl ? webAddressOf(notice.imageUrl) : null;
  const preview = video ? (
    <PreviewFrame>{videoStopped ? null : <SecondServicePlayer videoId={video} title={notice.title} muted={false} scale={1.09} />}</PreviewFrame>
  ) : imageUrl ? (
    <NoticePreview imageUrl={imageUrl} />
  ) : null;
  // Black parts of the mask show the text and transparent parts hide it. With only the bottom
  // fading, the stops are 0% and 90%, so the text is solid from the top and dissolves over the
  // last tenth. With neither, the stops are 0% and 100%, which leaves no gradient at all.
  const mask = `linear-gradient(to bottom, transparent 0, #000 ${fades.top ? 10 : 0}%, #000 ${fades.bottom ? 90 : 100}%, transparent 100%)`;

  return (
    <Dialog
      open
      onClose={() => {}}
      slotProps={{
        paper: { sx: { backgroundColor: '#1F1F1F', backgroundImage: 'none', borderRadius: '16px', padding: '21px', margin: '24px', boxShadow: 'none' } },
      }}
    >
      {preview}
      {preview && <Box sx={{ height: 20 }} />}
      {notice.title !== '' && <Box sx={{ color: '#fff', fontSize: 20, fontWeight: 'bold', lineHeight: 1.2, marginBottom: '8px' }}>{notice.title}</Box>}
      {notice.subtitle && <Box sx={{ marginTop: '6px', color: '#B8B8B8', fontSize: 14.5, lineHeight: 1.5 }}>{notice.subtitle}</Box>}
      <Fade in={fades.top} timeout={150}>
        <NoticeDivider />
      </Fade>
      <Box
        ref={scroller}
        onScroll={measure}
        sx={{
          maxHeight: 260,
          overflowY: 'auto',
          padding: '0 10px',
          color: '#B2B2B2',
          fontSize: 14.5,
          lineHeight: 1.5,
          whiteSpace: 'pre-line',
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      >
        {notice.message}
      </Box>
      <Box sx={{ height: 10 }} />
      <Fade in={fades.bottom} timeout={150}>
        <NoticeDivider />
      </Fade>
      <ButtonBase
        role="checkbox"
        aria-checked={ticked}
        onClick={() => tick(!ticked)}
        sx={{ justifyContent: 'flex-start', borderRadius: '12px', padding: '10px 0', gap: '10px', color: '#B8B8B8', fontSize: 14.5 }}
      >
        <Box
          sx={{
            width: 18,
            height: 18,
            borderRadius: '4px',
            border: ticked ? 'none' : '2px solid #6A6A6A',
            backgroundColor: ticked ? '#4DA3FF' : 'transparent',
            color: '#fff',
            fontSize: 14,
            lineHeight: '18px',
            textAlign: 'center',
            boxSizing: 'border-box',
          }}
        >
          {ticked ? '✓' : ''}
        </Box>
        {s.notification_dontShowAgain}
      </ButtonBase>
      <Box sx={{ height: 16 }} />
      {notice.audience === NoticeAudience.outdated ? (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <ActionButton label={s.notification_notNow} colour="#3A3A3A" onPressed={closeDialog} />
          {/* Grey in a build that names no store page; the dialog stays open either way. */}
          <ActionButton label={s.notification_update} colour="#2D8CFF" onPressed={openStorePage} />
        </Box>
      ) : notice.linkUrl ? (
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <ActionButton label={s.notification_close} colour="#3A3A3A" onPressed={closeDialog} />
          <ActionButton label={s.notification_learnMore} colour="#2D8CFF" onPressed={openLink} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: '100%', maxWidth: 500, display: 'flex' }}>
            <ActionButton label={s.notification_ok} colour="#3A3A3A" onPressed={closeDialog} />
          </Box>
        </Box>
      )}
    </Dialog>
  );
}

/**
 * `Fade` controls its child through the props it passes, such as the style with the opacity. They
 * must be spread onto the box, or the line would not fade.
 */
function NoticeDivider(props: object) {
  return <Box {...props} sx={{ width: 500, maxWidth: '100%', height: 1.5, backgroundColor: '#393939' }} />;
}

/**
 * Keeps a 16:9 area whatever is inside, including nothing, and clips content that is scaled beyond
 * its edges.
 */
function PreviewFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        aspectRatio: '16 / 9',
        borderRadius: '6px',
        overflow: 'hidden',
        backgroundColor: '#1F1F1F',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function NoticePreview({ imageUrl }: { imageUrl: string }) {
  // Set when the picture fails to load; a document icon then takes its place in the same frame.
  const [failed, setFailed] = useState(false);
  return (
    <PreviewFrame>
      {failed ? (
        <DescriptionOutlined sx={{ fontSize: 46, color: '#E5E5E5' }} />
      ) : (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', transform: 'scale(1.09)' }}
        />
      )}
    </PreviewFrame>
  );
}

/**
 * A missing `onPressed` disables the button. Buttons share their row equally through `flex: 1`, so
 * the parent has to be a flex container.
 */
function ActionButton({ label, colour, onPressed }: { label: string; colour: string; onPressed?: () => void }) {
  return (
    <Button
      variant="contained"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{ flex: 1, height: 42, borderRadius: '8px', backgroundColor: colour, color: '#fff', textTransform: 'none', boxShadow: 'none' }}
    >
      {label}
    </Button>
  );
}
