/*
 * Draws the prompter's bottom bar and turns its buttons into events for the navigation, settings
 * and player blocs. Settings changes render the bar again through React, while a run starting or
 * stopping only has its look written to the element by a subscription to the player bloc. Both
 * paths take the look from the same two functions, so a render and a direct write agree. The
 * buttons and groups are built once per render and then placed in one of two layouts, by the
 * orientation of the screen.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import RemoveIcon from '@mui/icons-material/Remove';
import SettingsIcon from '@mui/icons-material/Settings';
import SpeedIcon from '@mui/icons-material/Speed';
import VideocamIcon from '@mui/icons-material/Videocam';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../../../app_navigator_view';
import { useBloc, useBlocState } from '../../../bloc/react';
import { NavigationBloc } from '../../../blocs/navigation/navigation_bloc';
import { SelectCameraEvent, SelectTextsEvent } from '../../../blocs/navigation/navigation_event';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { PlayerStarted } from '../../../blocs/player/player_event';
import { PlayerRunInProgress } from '../../../blocs/player/player_state';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import {
  PlayerSetting,
  PlayerSettingUpdate,
  SettingsPlayerUpdated,
  SettingsPlayerUpdateStarted,
  SettingsPlayerUpdateStopped,
  SettingsUpdated,
} from '../../../blocs/settings/settings_event';
import { AppSettings } from '../../../models/app_settings';
import { SettingsScreen } from '../settings_screen';
import { BottomBarButton } from './bottom_bar_button';
import { PlayerColors } from './player_colors';
import { useScreenSize } from './use_screen_size';

/**
 * Everything here is optional: with no props the bar shows neither the video switch nor the voice
 * button, and its visibility depends on the run alone.
 */
export interface BottomBarProps {
  /** The video-mode switch, shown once video mode is available. */
  showVideoMode?: boolean;
  /** The voice button, once voice scrolling is available. */
  voiceButton?: ReactNode;
  /** Whether the voice is listening and whether it moves the text; absent while there is no voice scrolling. */
  voice?: { listening: boolean; moving: boolean };
}

/** Shown unless the text runs by itself: while the voice listens, unless the voice moves it. */
export function bottomBarVisible(running: boolean, voice?: { listening: boolean; moving: boolean }): boolean {
  // A listening voice overrides the run: with the run in progress and the voice listening but not
  // moving the text, the bar is shown. With no voice, or one that does not listen, only the run
  // decides.
  return voice?.listening ? !voice.moving : !running;
}

/** How the bar looks shown and hidden; written straight to its element when the run starts or stops. */
function barLook(visible: boolean) {
  // A grid row going from 1fr to 0fr lets the height animate to nothing without knowing it in
  // pixels. The hidden bar stays in the page, so pointer events are switched off to keep it from
  // catching taps.
  return {
    state: visible ? 'shown' : 'hidden',
    gridTemplateRows: visible ? '1fr' : '0fr',
    opacity: visible ? '1' : '0',
    pointerEvents: visible ? 'auto' : 'none',
  };
}

/**
 * Writes the same attributes and styles that the bar's JSX sets on its outer element. A property
 * added to one place must be added to the other, or it would change only on a render or only with
 * the run.
 */
function showBar(bar: HTMLElement, visible: boolean): void {
  const look = barLook(visible);
  bar.dataset.bottomBar = look.state;
  bar.setAttribute('aria-hidden', String(!visible));
  bar.style.gridTemplateRows = look.gridTemplateRows;
  bar.style.opacity = look.opacity;
  bar.style.pointerEvents = look.pointerEvents;
}

/**
 * The bar's visibility follows the run outside React's rendering: a pause
 * starting or ending draws nothing, so the running text never waits for a
 * render.
 */
function useBarVisibility(playerBloc: PlayerBloc, voice: BottomBarProps['voice']) {
  const barRef = useRef<HTMLDivElement>(null);
  // The flags are taken out as plain values so that the effect depends on them and not on the
  // voice object, which may be a new one on each render.
  const listening = voice?.listening;
  const moving = voice?.moving;
  // Reads the bloc's state at the moment of the call, so a render for another reason, such as a
  // new font size, draws the look that fits the run now. Without a voice the rule gets undefined
  // and falls back to the run.
  const visibleNow = () =>
    bottomBarVisible(playerBloc.state instanceof PlayerRunInProgress, listening === undefined ? undefined : { listening, moving: moving === true });
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the holder and the voice flags it reads
  useLayoutEffect(() => {
    // The element is looked up on each call, and nothing is written while there is none.
    const follow = () => {
      if (barRef.current) showBar(barRef.current, visibleNow());
    };
    // Needed besides the subscription, because React writes only what differs from its own last
    // render. Say the bar was rendered shown, the run then hid it directly, and now the voice
    // starts listening: React compares shown with shown and writes nothing, so this call has to
    // show the bar again.
    follow();
    // What subscribe returns serves as the effect's cleanup, so a new bloc or changed voice flags
    // end the old subscription before the next one starts.
    return playerBloc.subscribe(follow);
  }, [playerBloc, listening, moving]);
  // The first render already carries the right look, so the bar does not flash before the effect
  // runs.
  return { barRef, visible: visibleNow() };
}

/** The bottom bar of the prompter in normal mode: back, video, voice, settings, speed and font size. */
export function BottomBar({ showVideoMode = false, voiceButton, voice }: BottomBarProps) {
  const screen = useScreenSize();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const navigationBloc = useBloc(NavigationBloc);
  const settingsBloc = useBloc(SettingsBloc);
  // Only the bloc is taken here, not its state: reading the state through useBlocState would
  // render the bar at every start and pause.
  const playerBloc = useBloc(PlayerBloc);
  const settings = useBlocState(settingsBloc).settings;
  const { barRef, visible } = useBarVisibility(playerBloc, voice);
  const look = barLook(visible);

  // The navigation bloc hears of the choice before the player's own route closes.
  const back = () => {
    navigationBloc.add(new SelectTextsEvent());
    route.close();
  };
  const openSettings = () => {
    void navigator.push(() => <SettingsScreen />);
    // The run starts again at once, with its start delay, not when the page closes.
    playerBloc.add(new PlayerStarted());
  };
  // The orientation is changed only when the current setting is 3, which is replaced by 1; other
  // values stay as they are. Each event names just the field it changes.
  const startVideoMode = () => {
    navigationBloc.add(new SelectCameraEvent());
    settingsBloc.add(new SettingsUpdated(new AppSettings({ videoMode: true })));
    if (settingsBloc.state.settings.screenOrientation === 3) {
      settingsBloc.add(new SettingsUpdated(new AppSettings({ screenOrientation: 1 })));
    }
  };

  // A tap sends one update, while a hold sends a start and then a stop and leaves the steps in
  // between to the settings bloc. The stop names only the setting, since the direction was given
  // with the start, so each start needs its stop or the value would go on changing.
  const stepper = (setting: PlayerSetting, update: PlayerSettingUpdate, label: string) => (
    <BottomBarButton
      label={label}
      icon={update === PlayerSettingUpdate.increase ? AddIcon : RemoveIcon}
      iconColor={PlayerColors.blue}
      onPressed={() => settingsBloc.add(new SettingsPlayerUpdated(setting, update))}
      onLongPress={() => settingsBloc.add(new SettingsPlayerUpdateStarted(setting, update))}
      onLongPressUp={() => settingsBloc.add(new SettingsPlayerUpdateStopped(setting))}
    />
  );
  // An unset value leaves the field empty rather than showing 0. The minimum width keeps the
  // buttons on either side from shifting as the digits change.
  const value = (n: number | undefined, label: string) => (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label names the figure for the tests; the same text is on the control beside it
    <span aria-label={label} style={{ color: PlayerColors.value, minWidth: 28, textAlign: 'center', fontSize: 14 }}>
      {n ?? ''}
    </span>
  );
  const glyph = (Icon: typeof SpeedIcon) => <Icon style={{ fontSize: 20, color: PlayerColors.blue }} />;

  const speedGroup = (
    <Group>
      <Gap width={5} />
      {glyph(SpeedIcon)}
      <Gap width={5} />
      {stepper(PlayerSetting.scrollSpeed, PlayerSettingUpdate.decrease, 'speed −')}
      {value(settings.scrollSpeed, 'scroll speed')}
      {stepper(PlayerSetting.scrollSpeed, PlayerSettingUpdate.increase, 'speed +')}
    </Group>
  );
  // Reversing moves only the icon and its gap to the far side; minus stays to the left of plus.
  // The upright layout uses it to put the icon at the inner end of the group.
  const fontGroup = (reversed: boolean) => (
    <Group>
      {!reversed && glyph(FormatSizeIcon)}
      {!reversed && <Gap width={5} />}
      {stepper(PlayerSetting.fontSize, PlayerSettingUpdate.decrease, 'font −')}
      {value(settings.fontSize, 'font size')}
      {stepper(PlayerSetting.fontSize, PlayerSettingUpdate.increase, 'font +')}
      {reversed && <Gap width={5} />}
      {reversed && glyph(FormatSizeIcon)}
    </Group>
  );
  const backButton = <BottomBarButton label="back" icon={ArrowBackIcon} iconColor={PlayerColors.blue} onPressed={back} />;
  const settingsButton = <BottomBarButton label="settings" icon={SettingsIcon} iconColor={PlayerColors.blue} onPressed={openSettings} />;
  // Null when video mode is off, which also drops the gap that the upright layout puts before it.
  const videoButton = showVideoMode ? (
    <IconButton
      aria-label="video mode"
      onClick={startVideoMode}
      sx={{ width: 28, height: 28, padding: 0, backgroundColor: PlayerColors.buttonFill, '&:hover': { backgroundColor: PlayerColors.buttonFill } }}
    >
      <VideocamIcon style={{ fontSize: 14, color: PlayerColors.blue }} />
    </IconButton>
  ) : null;

  let content: ReactNode;
  // Upright there are two rows, navigation above and the steppers below, with padding that clears
  // the safe area at the bottom of the screen.
  if (screen.blocks.ifVertical) {
    content = (
      <div style={{ padding: '0 10px env(safe-area-inset-bottom, 0px)', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Spread>
          <Group>
            {backButton}
            {videoButton && <Gap width={6} />}
            {videoButton}
          </Group>
          <Group>
            {voiceButton}
            {voiceButton && <Gap width={6} />}
            {settingsButton}
          </Group>
        </Spread>
        <Spread>
          <Group>
            <Gap width={10} />
            {fontGroup(true)}
          </Group>
          <Group>
            {speedGroup}
            <Gap width={10} />
          </Group>
        </Spread>
      </div>
    );
  } else {
    // The bar's height follows the width of the screen's safe area, and the zoom brings elements
    // 28 high up to it. With a block of 8 the bar is 44 high and the zoom is 44 / 28, about 1.57.
    const height = 5.5 * screen.blocks.safeBlockHorizontal;
    // Every button and group is scaled to the bar's height.
    const zoom: CSSProperties = { zoom: height / 28 };
    // Back and settings stand at the two ends, and the spread between them takes the remaining
    // width. The zoom is set on the inner boxes and not on the bar, whose height is already the
    // final one.
    content = (
      <div style={{ height, display: 'flex', alignItems: 'center' }}>
        <div style={{ ...zoom, padding: '0 10px', display: 'flex' }}>{backButton}</div>
        <Spread>
          <div style={zoom}>{fontGroup(false)}</div>
          <div style={{ ...zoom, flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
            {videoButton}
            {voiceButton}
          </div>
          <div style={zoom}>{speedGroup}</div>
        </Spread>
        <div style={{ ...zoom, padding: '0 10px', display: 'flex' }}>{settingsButton}</div>
      </div>
    );
  }

  // These are the values showBar writes later. The transitions sit on the element itself, so
  // direct writes animate as well. The inner box needs its hidden overflow and zero minimum
  // height, or the content would hold the row open at 0fr.
  return (
    <div
      ref={barRef}
      data-bottom-bar={look.state}
      aria-hidden={!visible}
      style={{
        display: 'grid',
        gridTemplateRows: look.gridTemplateRows,
        opacity: look.opacity,
        transition: 'opacity 200ms, grid-template-rows 300ms ease-in-out',
        pointerEvents: look.pointerEvents as CSSProperties['pointerEvents'],
        backgroundColor: theme.palette.background.default,
        width: '100%',
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{content}</div>
    </div>
  );
}

function Group({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center' }}>{children}</div>;
}

/**
 * Grows to fill its parent: the free width beside the end buttons in the wide layout, an equal
 * share of the column in the upright one.
 */
function Spread({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>{children}</div>;
}

/**
 * Does not shrink, so the spacing holds when the row gets tight.
 */
function Gap({ width }: { width: number }) {
  return <div style={{ width, flex: 'none' }} />;
}
