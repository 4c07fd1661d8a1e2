/*
 * Draws a two-part switch and three angle sliders from the wear cubit's state, and passes taps and
 * drags to `watchSettingsActions`, which tells the watch through the socket bloc and the cubit of
 * the change. Nothing is kept locally, so a new value appears once the cubit emits it. While the
 * accelerometer is off the sliders stay visible in grey, and `changeAngle` ignores their moves.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase } from '@mui/material';
import { useBloc, useBlocState } from '../../bloc/react';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import { WearCubit } from '../../blocs/wear/wear_cubit';
import { AccelerometerState } from '../../blocs/wear/wear_state';
import { useS } from '../../generated/react/use_s';
import { useWindowSize } from '../shared/use_window_size';
import { SliderWidget } from '../shared/slider_widget';
import { RemoteColors } from './remote_colors';
import { type Foot, watchSettingsActions } from './watch_settings_actions';

/**
 * The watch's gesture settings: whether its accelerometer is used, and the
 * three foot angles. Each change goes to the watch, when one is linked, and
 * into the stored settings.
 */
export function WatchSettingsScreen() {
  const s = useS();
  // The cubit itself is needed beside its state: the actions check `wear.state` when a tap
  // happens, while `state` below is what this render draws.
  const wear = useBloc(WearCubit);
  const state = useBlocState(WearCubit);
  const socket = useBloc(SocketBloc);
  // The widths follow the window: at 360 pixels each switch part is 360 / 2.2, about 164, so the
  // two together take about 327.
  const { width } = useWindowSize();
  const on = state.accelerometer === AccelerometerState.on;

  // Rebuilding the actions on each render loses nothing, since they hold no state of their own.
  const { switchTo, changeAngle } = watchSettingsActions(wear, socket);
  // The first entry does three jobs: it names the state field holding the angle, picks the cubit
  // method that stores it, and is the key of the message to the watch. The array's order is the
  // order on screen.
  const sliders: readonly [Foot, string][] = [
    ['footUp', s.liftFoot],
    ['footRight', s.rightFoot],
    ['footLeft', s.leftFoot],
  ];

  // Sliders run from 30 to 90 degrees. A drag to 47.8 reaches the cubit as 47.8 but the watch as
  // 47.
  return (
    <Box
      data-watch-settings=""
      sx={{ height: '100%', overflowY: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'center' }}
    >
      <Box sx={{ alignSelf: 'stretch' }}>
        <Box sx={{ fontWeight: 'bold', fontSize: 18 }}>{s.accelerometer}</Box>
        <Box sx={{ color: RemoteColors.grey }}>{s.accelerometerSettings}</Box>
      </Box>
      <Box sx={{ display: 'flex', borderRadius: '10px', overflow: 'hidden' }}>
        <SwitchPart label={s.turnedOff} chosen={!on} colour={RemoteColors.blue} width={width / 2.2} onTap={() => switchTo(AccelerometerState.off)} />
        <SwitchPart label={s.turnedOn} chosen={on} colour={RemoteColors.red} width={width / 2.2} onTap={() => switchTo(AccelerometerState.on)} />
      </Box>
      {sliders.map(([foot, label]) => (
        <Box key={foot} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ color: RemoteColors.lightGrey }}>{label}</Box>
          <SliderWidget
            label={label}
            height={40}
            width={width / 1.09}
            min={30}
            max={90}
            value={state[foot]}
            showDegrees
            thumbIcon={<ChevronRight fontSize="inherit" />}
            thumbIconSize={24}
            thumbIconColour={on ? RemoteColors.blue : RemoteColors.grey}
            thumbGradient={
              on ? `linear-gradient(${RemoteColors.white}, ${RemoteColors.white})` : `linear-gradient(${RemoteColors.lightGrey}, ${RemoteColors.grey})`
            }
            activeColour={on ? RemoteColors.blue : RemoteColors.grey}
            inactiveColour={on ? RemoteColors.white : RemoteColors.darkGrey}
            onChanged={(value) => changeAngle(foot, value)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Holds no state: the parent decides which part is chosen. The chosen part can still be tapped,
 * and it is `switchTo` that ignores that tap.
 */
function SwitchPart({ label, chosen, colour, width, onTap }: { label: string; chosen: boolean; colour: string; width: number; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onTap}
      sx={{ width, height: 44, backgroundColor: chosen ? colour : RemoteColors.black, color: chosen ? RemoteColors.white : RemoteColors.grey, fontWeight: 600 }}
    >
      {label}
    </ButtonBase>
  );
}
