/*
 * Shows the player's actions with the key bound to each and lets the user rebind them from the
 * keyboard. The action tables drive the grids, and the selected action is local state. A key press
 * on the outer box turns into an event for the settings bloc, and the new label comes back through
 * the settings state, from which the buttons are drawn. Nothing about a binding is stored in the
 * screen itself.
 */
import { Box, Button, ButtonBase } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigator } from '../../app_navigator_view';
import { useBloc, useBlocState } from '../../bloc/react';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsDefaultRemoteControllerButtonsSet, SettingsRemoteControllerButtonUpdated } from '../../blocs/settings/settings_event';
import type { Messages } from '../../generated/message_keys';
import { useS } from '../../generated/react/use_s';
import { RemoteControllerButton as B, remoteKeyBinding, type RemoteControllerButton } from '../../models/remote_controller_button';
import { keyLabel } from '../../utilities/key_labels';
import { RemoteColors } from './remote_colors';
import { SupportedCommandsScreen } from './supported_commands_screen';

interface ActionButton {
  readonly button: RemoteControllerButton;
  /**
   * A function rather than a string, because the tables are built when the module loads, while the
   * messages are known only at render.
   */
  readonly title: (s: Messages) => string;
  /** Running-state actions are blue; pause and the paused-state ones red. */
  readonly colour: string;
}

/**
 * These two helpers tie the colour to the group, so an entry cannot carry the wrong one by hand.
 */
const running = (button: RemoteControllerButton, title: ActionButton['title']): ActionButton => ({ button, title, colour: RemoteColors.blue });
const paused = (button: RemoteControllerButton, title: ActionButton['title']): ActionButton => ({ button, title, colour: RemoteColors.red });

/**
 * The order here is the order on the screen: the grid has two columns, so five entries fill two
 * rows and leave restart alone in the third.
 */
const PLAY_STATE: readonly ActionButton[] = [
  running(B.increaseSpeed, (s) => `${s.btIncreaseSpeed} +`),
  running(B.decreaseSpeed, (s) => `${s.btDecreaseSpeed} −`),
  running(B.increaseFontSize, (s) => `${s.btIncreaseFont} +`),
  running(B.decreaseFontSize, (s) => `${s.btDecreaseFont} −`),
  running(B.restart, (s) => s.btRestartPlayer),
];
const PAUSE_STATE: readonly ActionButton[] = [
  paused(B.scrollTextUp, (s) => s.btTextScrollUp),
  paused(B.scrollTextDown, (s) => s.btTextScrollDown),
  paused(B.nextScript, (s) => s.btNextScript),
  paused(B.previousScript, (s) => s.btPreviousScript),
];
/**
 * Kept out of both tables because it is drawn alone in the top row, next to the explanatory text.
 */
const PAUSE = paused(B.pause, (s) => s.btPause);

/**
 * Assigns remote keys by pressing them: choose an action, then press the
 * key; it stays chosen, so a further key replaces the assignment. A key
 * held by a clashing action moves to the chosen one.
 */
export function BtSettingsScreen() {
  const s = useS();
  const settingsBloc = useBloc(SettingsBloc);
  const { settings } = useBlocState(SettingsBloc);
  const navigator = useNavigator();
  // Null means that no action is chosen, and then key presses change nothing.
  const [selected, setSelected] = useState<RemoteControllerButton | null>(null);
  const focus = useRef<HTMLDivElement>(null);

  // The screen takes the keyboard whenever it is built, so that keys reach it.
  useEffect(() => {
    // There is no dependency list, so this runs after every render. Tapping an action moves the
    // focus to its button; the change of selection renders again and brings the focus back to the
    // box. The box can be focused from code only because it has a `tabIndex`, and `preventScroll`
    // keeps the list from jumping.
    focus.current?.focus({ preventScroll: true });
  });

  // With no action chosen, a key keeps its usual effect, such as scrolling with the arrows. With
  // one chosen, a key that has a label is consumed and assigned. The selection is not cleared
  // afterwards.
  const onKey = (event: KeyboardEvent) => {
    if (selected === null) return;
    const label = keyLabel(event);
    // An empty label is also how an unassigned action is shown, so such a key is left alone,
    // before its default effect is cancelled.
    if (label === '') return;
    event.preventDefault();
    settingsBloc.add(new SettingsRemoteControllerButtonUpdated(selected, label));
  };
  // Gives an empty string both when the button has no binding and when its settings field is
  // unset; the button then appears blank.
  const labelOf = (button: RemoteControllerButton) => {
    const binding = remoteKeyBinding(button);
    return binding ? (settings[binding.field] ?? '') : '';
  };
  // Tapping the chosen action again clears the choice. With pause chosen, a tap on pause gives
  // null, and a tap on restart moves the choice to restart.
  const action = (item: ActionButton) => (
    <KeyButton
      key={item.button}
      title={item.title(s)}
      label={labelOf(item.button)}
      colour={item.colour}
      selected={selected === item.button}
      onPress={() => setSelected(selected === item.button ? null : item.button)}
    />
  );

  return (
    <Box
      ref={focus}
      tabIndex={-1}
      data-bt-settings=""
      onKeyDown={onKey}
      sx={{ height: '100%', overflowY: 'auto', outline: 'none', padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-end' }}>
        {action(PAUSE)}
        <Box sx={{ flex: 1, color: RemoteColors.grey, fontSize: 13 }}>{s.multipleDifferentFunctions}</Box>
      </Box>
      <Box component="h3" sx={{ margin: 0, fontSize: 17 }}>
        {s.bluetoothPlayState}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>{PLAY_STATE.map(action)}</Box>
      <Box component="h3" sx={{ margin: 0, fontSize: 17 }}>
        {s.bluetoothPauseState}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>{PAUSE_STATE.map(action)}</Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button sx={{ flex: 1 }} onClick={() => settingsBloc.add(new SettingsDefaultRemoteControllerButtonsSet())}>
          {s.bluetoothDefaultSettings}
        </Button>
        <Button sx={{ flex: 1 }} onClick={() => void navigator.push(() => <SupportedCommandsScreen />)}>
          {s.remoteControllerRequirementsButton}
        </Button>
      </Box>
    </Box>
  );
}

interface KeyButtonProps {
  title: string;
  label: string;
  /**
   * Must be a six-digit hex colour, because the background appends two alpha digits to it:
   * `#112233` becomes `#11223399`, which is 60% opaque. A named or `rgb()` colour would make the
   * gradient invalid.
   */
  colour: string;
  selected: boolean;
  onPress: () => void;
}

/** An action's title over a raised button showing its key; the chosen one is darker. */
function KeyButton({ title, label, colour, selected, onPress }: KeyButtonProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0, flex: 1 }}>
      <Box sx={{ color: RemoteColors.lightGrey, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {title}
      </Box>
      <ButtonBase
        aria-label={title}
        aria-pressed={selected}
        data-key-label={label}
        onClick={onPress}
        sx={{
          height: 44,
          borderRadius: '10px',
          color: RemoteColors.white,
          fontSize: 18,
          fontWeight: 600,
          boxShadow: 3,
          background: selected ? `linear-gradient(180deg, ${colour}99, #00000099)` : `linear-gradient(180deg, ${colour}, ${colour}CC)`,
        }}
      >
        {label}
      </ButtonBase>
    </Box>
  );
}
