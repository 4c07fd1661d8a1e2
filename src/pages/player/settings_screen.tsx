/*
 * Builds the settings page from the current settings and sends every change back as an event,
 * keeping no copy of the settings itself. A control reports a value, the routing picks the field
 * for the current mode, the bloc gets a partial record, and its new state renders the page again.
 * The control elements are built first and then placed in one of two layouts: two columns in
 * landscape, a single stack in portrait. Video mode and a US browser language decide which
 * controls appear. The column sizes are kept between renders, while the shared label size is
 * worked out on each one.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Brightness6Icon from '@mui/icons-material/Brightness6';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import FlipIcon from '@mui/icons-material/Flip';
import FormatLineSpacingIcon from '@mui/icons-material/FormatLineSpacing';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import PaddingIcon from '@mui/icons-material/Padding';
import SpeedIcon from '@mui/icons-material/Speed';
import StayCurrentLandscapeIcon from '@mui/icons-material/StayCurrentLandscape';
import TimerIcon from '@mui/icons-material/Timer';
import WrapTextIcon from '@mui/icons-material/WrapText';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from '../../app_navigator_view';
import { useBloc, useBlocState } from '../../bloc/react';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { SelectPlayerEvent, SelectSettingEvent } from '../../blocs/navigation/navigation_event';
import { NavigationBloc } from '../../blocs/navigation/navigation_bloc';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { PlayerScriptStarted } from '../../blocs/player_script/player_script_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsOrientationSwitched, SettingsUpdated } from '../../blocs/settings/settings_event';
import { currentMessageLocale, S } from '../../generated/l10n';
import { useS } from '../../generated/react/use_s';
import { AppSettings } from '../../models/app_settings';
import { isUsa } from '../../utilities/extensions';
import type { SizeConfig } from '../../utilities/size_config';
import { AppColors } from '../../utilities/theme';
import { canvasMeasure } from '../home/fit_text';
import { useDialogHost } from '../home/dialog_host';
import { HelpIconWidget } from '../shared/help_icon_widget';
import { useScreenSize } from './controls/use_screen_size';
import { GradientButton } from './settings/gradient_button';
import { sharedLabelFontSize, type LabelRoom } from './settings/label_font_size';
import { SettingsSlider } from './settings/settings_slider';
import { SettingsLook } from './settings/settings_look';
import {
  LINE_HEIGHT_POSITIONS,
  lineHeightOfPosition,
  orientationIconTransform,
  otherInterfaceLocale,
  positionOfLineHeight,
  routedChange,
  shownValue,
  type PlayerSettingsValue,
} from './settings/settings_routing';
import { roundHalfAwayFromZero } from '../shared/rounding';
import { SettingsTextButton } from './settings/settings_text_button';
import { SpeechRecognitionLanguageDialog } from './voice/speech_recognition_language_dialog';
import { TextAlignPair, TextAlignSwitch } from './settings/text_align_controls';
import { VideoQualityDialog } from './video_prompter/dialogs/video_quality_dialog';

/**
 * Lengths in pixels that the controls share; `columnHeight` is the height of one control without
 * its title.
 */
interface Sizes {
  readonly landscape: boolean;
  readonly columnWidth: number;
  readonly columnHeight: number;
  readonly fontSizeIcon: number;
}

/**
 * In landscape two columns of 43 blocks stand in a page 90 wide, which leaves 4 between them; in
 * portrait one column takes all 90. The icon size follows the vertical block in landscape and the
 * horizontal one in portrait, so it goes by the shorter side.
 */
function computeSizes(landscape: boolean, blocks: SizeConfig): Sizes {
  const h = blocks.safeBlockHorizontal;
  const v = blocks.safeBlockVertical;
  return {
    landscape,
    columnWidth: (landscape ? 43 : 90) * h,
    columnHeight: (landscape ? 8 : 5) * v,
    fontSizeIcon: landscape ? 6 * v : 6 * h,
  };
}

/**
 * Children line up at the bottom, so controls stay level even when the titles above them differ in
 * height.
 */
function Row({ children, spread = true }: { children: ReactNode; spread?: boolean }) {
  return <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: spread ? 'space-between' : 'flex-start', width: '100%' }}>{children}</div>;
}

/** The page on which the prompter's settings are changed while a script is open in the player. */
export function SettingsScreen() {
  const s = useS();
  const route = useRoute();
  const settingsBloc = useBloc(SettingsBloc);
  const navigationBloc = useBloc(NavigationBloc);
  const homeBloc = useBloc(HomeBloc);
  const playerScriptBloc = useBloc(PlayerScriptBloc);
  const settings = useBlocState(settingsBloc).settings;
  const screen = useScreenSize();
  const dialogs = useDialogHost();

  // The sizes stay for the life of the page and follow only a change of orientation.
  const sizes = useRef<Sizes | undefined>(undefined);
  // Done while rendering rather than in an effect, so the sizes exist on the very first pass: an
  // empty ref never equals a boolean. A resize that keeps the orientation leaves them alone.
  if (sizes.current?.landscape !== screen.landscape) sizes.current = computeSizes(screen.landscape, screen.blocks);
  const { landscape, columnWidth, columnHeight, fontSizeIcon } = sizes.current;

  // Runs after the page is mounted and not again on later renders with the same bloc.
  useEffect(() => {
    navigationBloc.add(new SelectSettingEvent());
  }, [navigationBloc]);

  /** One change, routed by the mode the settings are in at this moment. */
  const handleSettingsChange = (value: PlayerSettingsValue, newValue: number | boolean | string) => {
    // Reads the bloc's state now instead of the rendered `settings`, so a handler that finishes
    // late, such as the quality dialog's, still goes by the current mode. In video mode an
    // alignment change comes back undefined and nothing is sent.
    const change = routedChange(value, newValue, settingsBloc.state.settings);
    if (change) settingsBloc.add(new SettingsUpdated(change));
  };

  // Returns to the player and starts the current script again.
  const back = () => {
    const scripts = homeBloc.state.scripts;
    const playing = playerScriptBloc.currentScript;
    // Found by identity, so an equal copy of the script would not match. The index is -1 when
    // nothing is playing or the script is not in the list, and it is passed on as it is.
    const index = playing === undefined ? -1 : scripts.indexOf(playing);
    navigationBloc.add(new SelectPlayerEvent());
    playerScriptBloc.add(new PlayerScriptStarted({ index, scripts, synchronized: false }));
    route.close();
  };

  // Country and language go out in one update, so no state holds half of the new locale. The
  // messages are loaded separately and not waited for; from `ru_RU` both become US English, from
  // anything else Russian.
  const switchLanguage = () => {
    const next = otherInterfaceLocale(currentMessageLocale());
    settingsBloc.add(new SettingsUpdated(new AppSettings({ selectedLocaleCountry: next.countryCode, selectedLocaleLanguage: next.languageCode })));
    void S.load(next);
  };

  const chooseVoiceLanguage = () => void dialogs.showDialog<void>((close) => <SpeechRecognitionLanguageDialog startAfterSave={false} close={close} />);

  const video = settings.videoMode === true;
  // Goes by the browser's language, not the interface language, so the language button does not
  // change which controls are offered.
  const usa = isUsa(navigator.language);
  // Two halves take 2 / 2.1 of the column, about 95 percent, and the rest is the gap between them.
  const half = columnWidth / 2.1;
  // Four of these fill four fifths of the column; the row spreads the last fifth between them.
  const toggle = columnWidth / 5;
  // Video mode has no field for the alignment and would drop the change, so the control is not
  // shown there.
  const showsAlignPair = !usa && !video;

  // Every label of the page shares one size, small enough that none splits a word.
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  // Has to match the titles really drawn and the widths their controls get. A label left out could
  // be cut off or split, and one that is not shown could shrink all the others. The alignment
  // switch has no title and so no entry.
  const labelRooms: LabelRoom[] = [
    ...[s.settingsScrollSpeed, s.settingsFontSize, s.settingsStartDelay].map((text) => ({ text, width: columnWidth, maxLines: 1 })),
    { text: s.settingsFontHeight, width: video ? columnWidth : half, maxLines: 1 },
    ...(video
      ? [
          { text: s.settingsDarkenVideo, width: (columnWidth * 4) / 5 - 20, maxLines: 1 },
          { text: s.settingsVideoQuality, width: toggle, maxLines: 2 },
        ]
      : [
          { text: s.settingsPadding, width: half, maxLines: 1 },
          ...[s.settingsMirrorText, s.settingsHyphenation, s.screenOrientationRight, s.centerFocus].map((text) => ({ text, width: toggle, maxLines: 2 })),
        ]),
    ...(showsAlignPair ? [{ text: s.settingsTextAlign, width: columnWidth / 2.7, maxLines: 2 }] : []),
  ];
  // Measurements are cached, so working this out on each build is cheap.
  const labelSize = sharedLabelFontSize(labelRooms, 2.2 * screen.blocks.safeBlockAverage, canvasMeasure(fontFamily));

  // Builds a slider whose value is stored as shown. An unset value stands at `min`. Slider steps
  // can be fractions, so the result is rounded before it is stored, 54.45 to 54; only the padding
  // keeps its fraction.
  const slider = (value: PlayerSettingsValue, title: string, min: number, max: number, icon: ReactNode, width = columnWidth) => (
    <SettingsSlider
      title={title}
      width={width}
      height={columnHeight}
      min={min}
      max={max}
      value={shownValue(value, settings, min)}
      icon={icon}
      iconSize={fontSizeIcon}
      titleFontSize={labelSize}
      onChanged={(v) => handleSettingsChange(value, value === 'padding' ? v : roundHalfAwayFromZero(v))}
    />
  );

  // The elements from here on are placed further down, by whichever layout applies; those a mode
  // does not offer are built but not placed.
  const speed = slider('scrollSpeed', s.settingsScrollSpeed, 10, 99, <SpeedIcon fontSize="inherit" />);
  const fontSize = slider('fontSize', s.settingsFontSize, 20, 120, <FormatSizeIcon fontSize="inherit" />);
  const startDelay = slider('startDelay', s.settingsStartDelay, 0, 10, <TimerIcon fontSize="inherit" />);
  const padding = slider('padding', s.settingsPadding, 0, 300, <PaddingIcon fontSize="inherit" />, half);
  // Not made with `slider`, because it moves over positions and not line heights. A stored 1.4
  // stands at 6, an unset height counts as 1.0 and stands at 2, and the way back does the rounding
  // to whole tenths.
  const lineHeight = (
    <SettingsSlider
      title={s.settingsFontHeight}
      width={video ? columnWidth : half}
      height={columnHeight}
      min={0}
      max={LINE_HEIGHT_POSITIONS}
      value={positionOfLineHeight(shownValue('fontHeight', settings, 1.0))}
      icon={<FormatLineSpacingIcon fontSize="inherit" />}
      iconSize={fontSizeIcon}
      titleFontSize={labelSize}
      onChanged={(position) => handleSettingsChange('fontHeight', lineHeightOfPosition(position))}
    />
  );
  // Video mode has no padding control, so the line height takes the full column there; its width
  // here and in `labelRooms` depends on the same flag.
  const paddingAndLineHeight = video ? (
    lineHeight
  ) : (
    <Row>
      {padding}
      {lineHeight}
    </Row>
  );

  // An unset orientation counts as 0, the upright icon at full size.
  const orientation = orientationIconTransform(settings.screenOrientation ?? 0);
  // Reads the setting directly under the value's own name, which is right only for values that use
  // that one field in both modes, as the three toggles do. The cast merely tells the compiler that
  // the field is a boolean. An unset field counts as off.
  const toggleButton = (value: PlayerSettingsValue, label: string, icon: ReactNode) => (
    <GradientButton
      label={label}
      blocks={screen.blocks}
      labelFontSize={labelSize}
      height={columnHeight}
      width={toggle}
      gradient={settings[value as 'textMirrored'] === true ? SettingsLook.onGradient : SettingsLook.buttonGradient}
      value={settings[value as 'textMirrored'] === true}
      icon={icon}
      onChanged={(on) => handleSettingsChange(value, on)}
    />
  );
  // The third button is no toggle: it stays unlit, each tap asks the bloc for the next
  // orientation, and the turned icon shows the current one.
  const toggleRow = (
    <Row>
      {toggleButton('textMirrored', s.settingsMirrorText, <FlipIcon fontSize="inherit" />)}
      {toggleButton('hyphenation', s.settingsHyphenation, <WrapTextIcon fontSize="inherit" />)}
      <GradientButton
        label={s.screenOrientationRight}
        blocks={screen.blocks}
        labelFontSize={labelSize}
        height={columnHeight}
        width={toggle}
        gradient={SettingsLook.buttonGradient}
        value={false}
        icon={<StayCurrentLandscapeIcon fontSize="inherit" />}
        rotation={orientation.rotation}
        scale={orientation.scale}
        onChanged={() => settingsBloc.add(new SettingsOrientationSwitched())}
      />
      {toggleButton('centerFocus', s.centerFocus, <CenterFocusStrongIcon fontSize="inherit" />)}
    </Row>
  );
  // Both modes store the darkening in the same field, so it is read directly. It is a fraction
  // from 0 to 0.8 and must not be rounded, or only 0 and 1 would be left. For a column of 360 the
  // width is 288 - 20 = 268.
  const darken = (
    <SettingsSlider
      title={s.settingsDarkenVideo}
      width={(columnWidth * 4) / 5 - 20}
      height={columnHeight}
      min={0}
      max={0.8}
      value={settings.videoModeDarkenPercent ?? 0}
      icon={<Brightness6Icon fontSize="inherit" />}
      iconSize={fontSizeIcon}
      titleFontSize={labelSize}
      showPercent
      onChanged={(v) => handleSettingsChange('darkenPercent', v)}
    />
  );
  const chooseQuality = async () => {
    const quality = await dialogs.showDialog<number>((close) => <VideoQualityDialog close={close} />);
    // A dismissed dialog gives undefined and changes nothing. The test is against undefined
    // because 0 is a valid quality, which a plain truth test would drop.
    if (quality !== undefined) handleSettingsChange('videoQuality', quality);
  };
  // The position in this list is the stored number, so the order must stay as it is: 1 is Full HD
  // and 2 is 4K. An unset quality is shown as 0, a number past the end as a question mark.
  const qualityNames = [s.videoQualityShortHd, s.videoQualityShortFullHd, s.videoQualityShort4K, s.videoQualityShortMax];
  const qualityButton = (
    <GradientButton
      label={s.settingsVideoQuality}
      blocks={screen.blocks}
      labelFontSize={labelSize}
      height={columnHeight}
      width={toggle}
      gradient={SettingsLook.buttonGradient}
      value={false}
      content={<b style={{ color: '#FFFFFF' }}>{qualityNames[settings.videoModeQuality ?? 0] ?? '?'}</b>}
      onChanged={() => void chooseQuality()}
    />
  );
  // For a column of 360 the button takes 72 and the slider 268, which leaves a gap of 20.
  const videoRow = (
    <Row>
      {qualityButton}
      {darken}
    </Row>
  );
  const alignPair = (
    <TextAlignPair
      title={s.settingsTextAlign}
      titleFontSize={labelSize}
      textAlign={settings.textAlign}
      columnWidth={columnWidth}
      height={columnHeight}
      onChanged={(align) => handleSettingsChange('textAlign', align)}
    />
  );
  // Takes the place of the pair in landscape when the browser is set to US English.
  const alignSwitch = (
    <TextAlignSwitch
      textAlign={settings.textAlign}
      autoAlign={landscape ? 'left' : 'center'}
      columnWidth={columnWidth}
      height={columnHeight}
      onChanged={(align) => handleSettingsChange('textAlign', align)}
    />
  );

  // The voice language button and its spacer are left out for a US browser. The language button
  // shows the current language, not the one it switches to: `en_US` gives EN. The help link
  // depends on the mode.
  const bottomRow = (
    <Row>
      <IconButton aria-label="back" onClick={back} sx={{ color: '#FFFFFF' }}>
        <ArrowBackIcon />
      </IconButton>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {!usa && <SettingsTextButton label={s.settingsVoiceRecognitionLanguage} onPressed={chooseVoiceLanguage} />}
        {!usa && <div style={{ width: 10 }} />}
        <SettingsTextButton label={currentMessageLocale().slice(0, 2).toUpperCase()} onPressed={switchLanguage} />
        <div style={{ width: 10 }} />
        <HelpIconWidget link={video ? s.helpSelfie : s.helpMirror} />
      </div>
    </Row>
  );

  // Landscape pairs the controls in two columns, and wrapping a control in a div of column width
  // keeps the columns aligned. Portrait stacks the same elements; the missing alignment pair is
  // filtered out before wrapping, since an empty wrapper would still get its share of the vertical
  // spacing.
  const rows: ReactNode[] = landscape
    ? [
        <Row key="1">
          {speed}
          {fontSize}
        </Row>,
        <Row key="2">
          {startDelay}
          <div style={{ width: columnWidth }}>{paddingAndLineHeight}</div>
        </Row>,
        <Row key="3">
          <div style={{ width: columnWidth }}>{video ? videoRow : toggleRow}</div>
          {video ? <div /> : usa ? alignSwitch : alignPair}
        </Row>,
        <div key="4" style={{ width: '100%' }}>
          {bottomRow}
        </div>,
      ]
    : [speed, fontSize, startDelay, paddingAndLineHeight, video ? videoRow : toggleRow, showsAlignPair ? alignPair : null, bottomRow]
        .filter((row) => row !== null)
        .map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list in a fixed order
          <div key={i} style={{ width: '100%' }}>
            {row}
          </div>
        ));

  // Covers the whole window. The inner column has a minimum height instead of a fixed one, so the
  // rows spread out on a tall screen, and on a low one the content grows past the window and the
  // outer element scrolls.
  return (
    <div
      data-player-settings
      style={{ position: 'fixed', inset: 0, backgroundColor: AppColors.grey900, display: 'flex', justifyContent: 'center', overflow: 'auto' }}
    >
      <div
        style={{
          width: 90 * screen.blocks.safeBlockHorizontal,
          minHeight: 100 * screen.blocks.safeBlockVertical,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {rows}
      </div>
    </div>
  );
}
