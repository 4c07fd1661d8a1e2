/*
 * Builds the top bar of the editor window from a logo, two language buttons, three layout presets,
 * web links and two dialog buttons. The parts share no local state: each reads the bloc it depends
 * on and redraws by itself. Language presses go to the settings and to the loaded translations,
 * while preset presses go to PanelsCubit and come back as the current preset through EditorUiBloc.
 * Links open through the platform's launcher, and the remote-control and account dialogs through
 * the dialog host.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import { Button, ButtonBase, Divider, IconButton } from '@mui/material';
import { useBloc, useBlocSelector, useBlocState, useRepository } from '../../bloc/react';
import { EditorType, editorTypeLabelKey } from '../../blocs/editor_ui/editor_types';
import { EditorUiBloc } from '../../blocs/editor_ui/editor_ui_bloc';
import { PanelsCubit } from '../../blocs/editor_ui/panels_cubit';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { SocketConnectionSuccess } from '../../blocs/socket/socket_state';
import { currentMessageLocale, S } from '../../generated/l10n';
import { useS } from '../../generated/react/use_s';
import { webAddresses } from '../../generated/web_addresses';
import { AppSettings } from '../../models/app_settings';
import { PlatformServices } from '../../start/platform_services';
import { isRussian } from '../../utilities/extensions';
import { useDialogHost } from '../home/dialog_host';
import { SocketDialog } from '../remote_control/socket_dialog';
import { AccountDialog } from './account_dialog';
import { EditorLook } from './editor_look';
import { TevrinVuzLogo } from './tevrin_vuz_logo';
import { WebIcon } from './web_icon';

/**
 * Applied as the header's fixed height; flex 'none' there keeps the bar from shrinking when the
 * window is low.
 */
export const EDITOR_APP_BAR_HEIGHT = 90;

/** The window's app bar: logo, languages, layout presets, links, remote control and account. */
export function EditorAppBar() {
  const s = useS();
  // The returned state is dropped on purpose: the call is here for its subscription. A settings
  // change redraws the bar, so isRussian() below is asked again and the logo's address follows the
  // language.
  useBlocState(SettingsBloc);
  const { urlLauncher } = useRepository(PlatformServices);
  const dialogs = useDialogHost();
  // The launch is not awaited; void marks its result as deliberately ignored, so a click handler
  // returns at once.
  const open = (address: string) => void urlLauncher.launch(address);
  // Only the logo's address depends on the language. The links in the middle use the same
  // addresses in both languages, although their labels are translated.
  const productSite = isRussian() ? webAddresses.russianSite : webAddresses.englishSite;
  const link = { fontSize: 15, fontWeight: 300, color: '#000', textTransform: 'none' } as const;

  return (
    <header
      data-editor-app-bar=""
      style={{ height: EDITOR_APP_BAR_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', padding: 20, backgroundColor: '#fff', color: '#000' }}
    >
      <TevrinVuzLogo onOpen={() => open(productSite)} />
      <span style={{ width: 30, flex: 'none' }} />
      <LanguageButtons />
      <span style={{ width: 40, flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', minWidth: 0 }}>
        <PresetButtons />
        <nav style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 8 }}>
          <Button sx={link} onClick={() => open(webAddresses.makerEnglishSite)}>
            {s.shop}
          </Button>
          <Button sx={link} onClick={() => open(webAddresses.helpSite)}>
            {s.guide}
          </Button>
          <Button sx={link} onClick={() => open(`${webAddresses.makerEnglishSite}/contacts/`)}>
            {s.contacts}
          </Button>
        </nav>
      </div>
      <RemoteControlButton onPressed={() => void dialogs.showDialog<void>((close) => <SocketDialog close={close} />)} />
      <IconButton
        aria-label={s.account}
        onClick={() => void dialogs.showDialog<void>((close) => <AccountDialog close={close} />)}
        sx={{ color: EditorLook.red, '&:hover': { color: '#fff' } }}
      >
        <AccountCircle sx={{ fontSize: 23 }} />
      </IconButton>
    </header>
  );
}

/** "RU" and "EN": the interface language, stored and loaded at once. */
function LanguageButtons() {
  // Used for sending only; the redraw comes from the selector below, whose value is not needed
  // either. The highlighted button is worked out from the loaded message locale, not from the
  // stored setting.
  const settingsBloc = useBloc(SettingsBloc);
  // Redrawn only when the stored language changes.
  useBlocSelector(SettingsBloc, (state) => ('settings' in state ? (state.settings as AppSettings).selectedLocaleLanguage : undefined));
  // Cuts a locale to its language letters, so that "en_US" would compare as "en". If the result is
  // neither "ru" nor "en", no button is marked as current and both stay red.
  const current = currentMessageLocale().slice(0, 2);
  // Two separate steps are needed: the event hands the choice to the settings, and S.load switches
  // the translations in use. With the event alone the texts would not be loaded here, and with the
  // load alone the settings would not learn of the choice. The load is started without waiting for
  // it.
  const press = (code: 'ru' | 'en') => {
    // The same code serves as language and country, so a press on "EN" sends "en" for both fields.
    // The AppSettings built here names no other setting.
    settingsBloc.add(new SettingsUpdated(new AppSettings({ selectedLocaleLanguage: code, selectedLocaleCountry: code })));
    void S.load({ languageCode: code, countryCode: code });
  };
  // A plain function returning an element, not a component, so it may be called twice below and
  // still use press and current from the enclosing render. The current language is black and has
  // no hover colour, but pressing it sends the same events again.
  const button = (code: 'ru' | 'en') => (
    <ButtonBase
      onClick={() => press(code)}
      data-current={code === current ? '' : undefined}
      sx={{
        minWidth: 30,
        minHeight: 50,
        fontSize: 15,
        fontWeight: 500,
        color: code === current ? '#000' : EditorLook.red,
        '&:hover': code === current ? {} : { color: EditorLook.hoverRed },
      }}
    >
      {code.toUpperCase()}
    </ButtonBase>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {button('ru')}
      <Divider orientation="vertical" flexItem sx={{ height: 17, alignSelf: 'center', margin: '0 4px' }} />
      {button('en')}
    </div>
  );
}

/**
 * The order here is the order on screen, and the rounding of the outer corners relies on it. Every
 * entry needs a matching key in the apply table and a label key in editorTypeLabelKey.
 */
const presets: readonly EditorType[] = [EditorType.allDeployed, EditorType.editor, EditorType.custom];

/** The three layout presets; the one of the editor settings shows as current. */
function PresetButtons() {
  const s = useS();
  const cubit = useBloc(PanelsCubit);
  // The highlight follows the bloc's editorType, not the click. A press goes to PanelsCubit, and
  // the button turns current only once EditorUiBloc reports that type.
  const current = useBlocSelector(EditorUiBloc, (state) => state.editorType);
  // Keyed by the EditorType values, so apply[preset] finds the action directly. The arrow
  // functions keep each method bound to the cubit; passing cubit.applyEditPreset itself would lose
  // its this.
  const apply = { allDeployed: () => cubit.applyAllPreset(), editor: () => cubit.applyEditPreset(), custom: () => cubit.applyCustomPreset() };
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
      {presets.map((preset, position) => {
        const own = preset === current;
        // Makes the row look like one pill: position 0 rounds its left corners, position 2 (the
        // last of three) its right ones, and position 1 gets 0. Comparing with presets.length - 1
        // keeps this right if the list grows.
        const radius = position === 0 ? '20px 0 0 20px' : position === presets.length - 1 ? '0 20px 20px 0' : 0;
        return (
          <ButtonBase
            key={preset}
            data-preset={preset}
            disableRipple
            onClick={apply[preset]}
            sx={{
              padding: '19px',
              border: `1px solid ${EditorLook.hairline}`,
              borderRadius: radius,
              fontSize: 15,
              fontWeight: 400,
              backgroundColor: own ? EditorLook.offWhite : '#fff',
              color: own ? '#000' : EditorLook.presetRed,
              '&:hover': own ? {} : { color: EditorLook.hoverRed },
            }}
          >
            {s[editorTypeLabelKey[preset]]}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The remote-control entry: how many devices the group has, and whether remote control is on. */
function RemoteControlButton({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  const link = useBlocState(SocketBloc);
  // All three conditions must hold: a successful connection, a known own device, and that device
  // reporting its app as running. A connection with three devices whose own entry is not running
  // therefore still counts as off.
  const on = link instanceof SocketConnectionSuccess && link.device !== undefined && link.device.appIsRunning;
  // Left empty, not "0", when remote control is off or the device list is empty, so the icon then
  // stands without a number. With it on and three devices the text is "3".
  const count = on && link.devices.length > 0 ? String(link.devices.length) : '';
  return (
    <ButtonBase
      aria-label={s.remoteControl}
      data-remote-control={on ? 'on' : 'off'}
      onClick={onPressed}
      sx={{ display: 'flex', gap: '3px', padding: '8px', fontSize: 15, fontWeight: 300 }}
    >
      <span>{count}</span>
      <WebIcon name="sensor" height={16} color={on ? EditorLook.blue : EditorLook.darkGrey} />
    </ButtonBase>
  );
}
