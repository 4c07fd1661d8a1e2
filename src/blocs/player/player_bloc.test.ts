/*
 * Checks the run state machine of `PlayerBloc` in two groups. The first puts a fake clock under
 * the real `Ticker` and mostly compares a log of times and short state names, which shows when a
 * countdown starts, stops or is replaced. The second checks single transitions that need no clock.
 * Player states have no value equality, so they are compared through `describeState` or predicates
 * rather than with expected instances.
 */
import { afterEach, describe, expect, vi } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { AppSettings } from '../../models/app_settings';
import { Ticker } from '../../utilities/ticker';
import { PlayerScriptSynchronized } from '../player_script/player_script_event';
import { SettingsLoadSuccess } from '../settings/settings_state';
import { PlayerBloc } from './player_bloc';
import { PlayerMultiCameraStarted, PlayerPaused, PlayerResumed, PlayerStarted } from './player_event';
import { PlayerDelayInProgress, PlayerInitial, PlayerRunInProgress, PlayerRunPause, type PlayerState } from './player_state';

/**
 * Tells apart the fields the tests care about: a frozen pause with 5 seconds reads `pause 5`, a
 * scroll pause `pause unfrozen`. Testing for undefined rather than falsiness keeps the 0 of an
 * open pause marker visible as `pause 0`.
 */
function describeState(state: PlayerState): string {
  if (state instanceof PlayerDelayInProgress) return `delay ${state.seconds}`;
  if (state instanceof PlayerRunInProgress) return state.resumed ? 'resumed' : 'run';
  if (state instanceof PlayerRunPause) {
    return `pause${state.freeze ? '' : ' unfrozen'}${state.delayPauseMarkers === undefined ? '' : ` ${state.delayPauseMarkers}`}`;
  }
  return 'initial';
}

/** The holder's states with the fake clock's time (ms since `act`) at which each came. */
function timeline(bloc: PlayerBloc): Array<[number, string]> {
  // Must be called before the first event is added, with fake timers already on: `Date.now()` then
  // moves only with the fake clock, so the times are exact.
  const start = Date.now();
  const log: Array<[number, string]> = [];
  bloc.subscribe((state) => log.push([Date.now() - start, describeState(state)]));
  return log;
}

/**
 * Returns `script` beside the bloc so that a test can check which events the bloc sent to it.
 */
function build(startDelay: number) {
  const script = { add: vi.fn() };
  const settings = { state: new SettingsLoadSuccess(new AppSettings({ startDelay, socketRun: false, videoMode: false })) };
  return { bloc: new PlayerBloc(new Ticker(), script, settings), script };
}

describe('PlayerBloc timelines', () => {
  // Gives the real clock back, so the fake one does not leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });
  let log: Array<[number, string]> = [];
  let script: { add: ReturnType<typeof vi.fn> };

  // The handler itself emits 3 at once; the ticker then brings 2, 1 and 0, and the 0 becomes the
  // run at 3000 ms.
  blocTest('a start delay of 3 counts 3, 2, 1 a second apart, then runs', {
    setUp: () => void vi.useFakeTimers(),
    build: () => {
      const made = build(3);
      script = made.script;
      return made.bloc;
    },
    act: (bloc) => {
      log = timeline(bloc);
      bloc.add(new PlayerStarted());
    },
    wait: 10_000,
    verify: () => {
      expect(log).toEqual([
        [0, 'delay 3'],
        [1000, 'delay 2'],
        [2000, 'delay 1'],
        [3000, 'run'],
      ]);
      // The script is re-read once at the start, not on every tick.
      expect(script.add).toHaveBeenCalledExactlyOnceWith(new PlayerScriptSynchronized());
    },
  });

  // With no delay no ticker is started; the wait shows that nothing follows the run.
  blocTest('a start delay of 0 runs at once', {
    setUp: () => void vi.useFakeTimers(),
    build: () => build(0).bloc,
    act: (bloc) => bloc.add(new PlayerStarted()),
    wait: 5000,
    expect: () => [(s: PlayerState) => describeState(s) === 'run'],
  });

  // Every tick restarts the pause: 4 arrives at 1000 ms as a new `PlayerPaused(false, 4)`, which
  // cancels the old countdown and opens one of 4 seconds. The last one, of 1 second, delivers 0
  // and so resumes at 5000 ms.
  blocTest('a 5-second pause counts down as fresh pauses, then resumes after 5 s', {
    setUp: () => void vi.useFakeTimers(),
    build: () => build(0).bloc,
    act: (bloc) => {
      log = timeline(bloc);
      bloc.add(new PlayerPaused(false, 5));
    },
    wait: 10_000,
    verify: () => {
      expect(log).toEqual([
        [0, 'pause 5'],
        [1000, 'pause 4'],
        [2000, 'pause 3'],
        [3000, 'pause 2'],
        [4000, 'pause 1'],
        [5000, 'resumed'],
      ]);
    },
  });

  // The bloc listens to the ticker for 0 seconds as well, so this relies on such a ticker
  // delivering nothing: a 0 from it would resume at once.
  blocTest('an open pause marker waits, without a countdown, until resumed', {
    setUp: () => void vi.useFakeTimers(),
    build: () => build(0).bloc,
    act: async (bloc) => {
      log = timeline(bloc);
      bloc.add(new PlayerPaused(false, 0));
      // The async form lets pending promises run between timers, so queued events are handled
      // before the next check.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(vi.getTimerCount()).toBe(0);
      bloc.add(new PlayerResumed());
    },
    verify: () => {
      expect(log).toEqual([
        [0, 'pause 0'],
        [60_000, 'resumed'],
      ]);
    },
  });

  // The new start countdown begins at 500 ms and would show `delay 1` at 1500 ms; its absence from
  // the log proves that it was cancelled at 1000 ms.
  blocTest('a restart during a timed pause stops only the start countdown: the pause goes on', {
    setUp: () => void vi.useFakeTimers(),
    build: () => build(2).bloc,
    act: async (bloc) => {
      log = timeline(bloc);
      bloc.add(new PlayerPaused(false, 2));
      await vi.advanceTimersByTimeAsync(500);
      bloc.add(new PlayerStarted());
    },
    wait: 5000,
    // The pause's next value (1 s after it began) pauses again, which also stops the new start countdown.
    verify: () => {
      expect(log).toEqual([
        [0, 'pause 2'],
        [500, 'delay 2'],
        [1000, 'pause 1'],
        [2000, 'resumed'],
      ]);
    },
  });

  // The pause at 1500 ms drops the 2 seconds still to count. Resuming at 1500 + 5000 = 6500 ms
  // goes straight to running.
  blocTest('a pause during the start countdown stops it; resuming runs without counting on', {
    setUp: () => void vi.useFakeTimers(),
    build: () => build(3).bloc,
    act: async (bloc) => {
      log = timeline(bloc);
      bloc.add(new PlayerStarted());
      await vi.advanceTimersByTimeAsync(1500);
      bloc.add(new PlayerPaused(true));
      await vi.advanceTimersByTimeAsync(5000);
      bloc.add(new PlayerResumed());
    },
    verify: () => {
      expect(log).toEqual([
        [0, 'delay 3'],
        [1000, 'delay 2'],
        [1500, 'pause unfrozen'],
        [6500, 'resumed'],
      ]);
    },
  });

  // The order of events leaves two countdowns alive: the pause stops the first start countdown,
  // but the follower start does not stop the pause. Closing has to cancel both for the timer count
  // to reach 0.
  blocTest('closing the page stops a running countdown', {
    setUp: () => void vi.useFakeTimers(),
    build: () => build(3).bloc,
    act: (bloc) => {
      bloc.add(new PlayerStarted());
      bloc.add(new PlayerPaused(false, 4));
      bloc.add(new PlayerMultiCameraStarted(3));
    },
    expect: () => [
      (s: PlayerState) => describeState(s) === 'delay 3',
      (s: PlayerState) => describeState(s) === 'pause 4',
      (s: PlayerState) => describeState(s) === 'delay 3',
    ],
    verify: () => expect(vi.getTimerCount()).toBe(0),
  });
});

describe('PlayerBloc transitions', () => {
  let script: { add: ReturnType<typeof vi.fn> };

  // The seeds are functions, so each test gets its own state object. None of them is a pause, the
  // one state from which a resume acts.
  for (const [name, seed] of [
    ['initial', () => new PlayerInitial()],
    ['running', () => new PlayerRunInProgress(false)],
    ['counting down', () => new PlayerDelayInProgress(2)],
  ] as const) {
    blocTest(`a resume while ${name} changes nothing`, {
      build: () => build(0).bloc,
      seed,
      act: (bloc) => bloc.add(new PlayerResumed()),
      expect: () => [],
    });
  }

  // A follower does not start running on 0, unlike `PlayerStarted` with no delay: the state stays
  // initial.
  blocTest('a follower countdown of 0 emits nothing but still re-reads the script', {
    build: () => {
      const made = build(0);
      script = made.script;
      return made.bloc;
    },
    act: (bloc) => bloc.add(new PlayerMultiCameraStarted(0)),
    expect: () => [],
    verify: (bloc) => {
      expect(bloc.state).toBeInstanceOf(PlayerInitial);
      expect(script.add).toHaveBeenCalledExactlyOnceWith(new PlayerScriptSynchronized());
    },
  });

  // The user is moving the text, so the screen must not be told to stop it; absent seconds also
  // differ from 0, which means an open pause marker.
  blocTest("a user's scroll pauses without freezing and without seconds", {
    build: () => build(0).bloc,
    act: (bloc) => bloc.add(new PlayerPaused(true)),
    expect: () => [(s: PlayerState) => s instanceof PlayerRunPause && !s.freeze && s.delayPauseMarkers === undefined],
  });
});
