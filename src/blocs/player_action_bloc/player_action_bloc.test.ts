/*
 * Drives PlayerActionBloc and checks the steps it emits for single presses, holds and releases.
 * The press tests compare the order and size of the emitted states, while the hold test also logs
 * when each state arrives, because the 200 ms rhythm is what it checks. Where time matters, the
 * fake clock is switched on before the bloc is built, and real timers come back after each test.
 */
import { afterEach, describe, expect, vi } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { PlayerActionBloc } from './player_action_bloc';
import { LongTextDown, LongTextStop, LongTextUp, TextDownAction, TextUpAction } from './player_action_event';
import { LongTextStopState, type PlayerActionState, TextDownActionState, TextUpActionState } from './player_action_state';

/**
 * Step states have no value equality, so the expected lists match on class and step size rather
 * than on an instance.
 */
const up = (step: number) => (s: PlayerActionState) => s instanceof TextUpActionState && s.step === step;
const down = (step: number) => (s: PlayerActionState) => s instanceof TextDownActionState && s.step === step;

/** The holder's step states as "up 11" or "down 13", with the fake clock's time. */
function timeline(bloc: PlayerActionBloc): Array<[number, string]> {
  const start = Date.now();
  const log: Array<[number, string]> = [];
  bloc.subscribe((s) => {
    const name = s instanceof TextUpActionState ? `up ${s.step}` : s instanceof TextDownActionState ? `down ${s.step}` : 'stop';
    log.push([Date.now() - start, name]);
  });
  return log;
}

describe('PlayerActionBloc', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  let log: Array<[number, string]> = [];

  // The unrounded value runs 10, 11.5, 13.225, 15.20875 and is cut to 11, 13 and 15. Every step
  // restarts the reset timer, so the 399 ms gap still counts as a continuation; the full 400 ms
  // puts the value back to 10.
  blocTest('three up steps within 400 ms give 11, 13 and 15; after a quiet 400 ms the next is 11 again', {
    setUp: () => void vi.useFakeTimers(),
    build: () => new PlayerActionBloc(),
    act: async (bloc) => {
      bloc.add(new TextUpAction());
      await vi.advanceTimersByTimeAsync(300);
      bloc.add(new TextUpAction());
      await vi.advanceTimersByTimeAsync(399);
      bloc.add(new TextUpAction());
      await vi.advanceTimersByTimeAsync(400);
      bloc.add(new TextUpAction());
    },
    expect: () => [up(11), up(13), up(15), up(11)],
  });

  blocTest('the two directions grow and reset independently', {
    setUp: () => void vi.useFakeTimers(),
    build: () => new PlayerActionBloc(),
    act: async (bloc) => {
      bloc.add(new TextUpAction());
      bloc.add(new TextUpAction());
      bloc.add(new TextDownAction());
      bloc.add(new TextUpAction());
      bloc.add(new TextDownAction());
      await vi.advanceTimersByTimeAsync(400);
      bloc.add(new TextDownAction());
    },
    expect: () => [up(11), up(13), down(11), up(15), down(13), down(11)],
  });

  // Switching direction at 400 ms clears the up interval, so the first down step comes a whole 200
  // ms later, at 600.
  blocTest('a held button repeats a growing step every 200 ms; the last held direction wins', {
    setUp: () => void vi.useFakeTimers(),
    build: () => new PlayerActionBloc(),
    act: async (bloc) => {
      log = timeline(bloc);
      bloc.add(new LongTextUp());
      await vi.advanceTimersByTimeAsync(400);
      bloc.add(new LongTextDown());
      await vi.advanceTimersByTimeAsync(600);
      bloc.add(new LongTextStop());
      bloc.add(new LongTextStop());
      await vi.advanceTimersByTimeAsync(1000);
    },
    verify: () => {
      expect(log).toEqual([
        [200, 'up 11'],
        [400, 'up 13'],
        [600, 'down 11'],
        [800, 'down 13'],
        [1000, 'down 15'],
        // One release state for the two releases.
        [1000, 'stop'],
      ]);
    },
  });

  blocTest('a release without a hold emits the one release state', {
    build: () => new PlayerActionBloc(),
    act: (bloc) => bloc.add(new LongTextStop()),
    expect: () => [LongTextStopState.instance],
  });

  // The hold's interval and the down step's reset timer are both pending when `act` ends, so a
  // count of zero requires `close` to have cleared both.
  blocTest('closing the page stops a hold', {
    setUp: () => void vi.useFakeTimers(),
    build: () => new PlayerActionBloc(),
    act: (bloc) => {
      bloc.add(new LongTextUp());
      bloc.add(new TextDownAction());
    },
    expect: () => [down(11)],
    verify: () => expect(vi.getTimerCount()).toBe(0),
  });
});
