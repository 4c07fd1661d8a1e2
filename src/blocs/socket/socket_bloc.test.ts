/*
 * Checks how `SocketBloc` forwards work to an optional `PeerLink`. Without one, events and direct
 * watch messages leave the state untouched. With the fake link, events pass through `handle`,
 * which records them and may emit a state, while watch messages go straight to `sendDataToWatch`.
 * Both cases run through `blocTest`, which compares the delivered states before `verify` inspects
 * what remains.
 */
import { describe, expect, vi } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { StatusDevices } from '../../models/socket';
import { SettingsInitial } from '../settings/settings_state';
import type { PeerLink } from './peer_link';
import { SocketBloc } from './socket_bloc';
import { SocketScriptRun, SocketSendData, SocketServerStarted, SocketStepOffsetChanged } from './socket_event';
import { SocketConnectionSuccess, socketInitial, socketRole, socketScriptStarted } from './socket_state';

const settings = { state: new SettingsInitial() };

/** A link that answers a start with a working state and a leave with the shared field-less state. */
function fakeLink() {
  const link = {
    handled: [] as unknown[],
    sendDataToWatch: vi.fn(),
    close: vi.fn(async () => {}),
    handle: vi.fn((event, emit) => {
      link.handled.push(event);
      // Only the role is passed, so the other fields take their defaults. This state compares by
      // identity, hence the predicate in the expected list.
      if (event instanceof SocketServerStarted) emit(new SocketConnectionSuccess({ status: event.status }));
      if (event instanceof SocketScriptRun) emit(socketScriptStarted);
    }),
  } satisfies PeerLink & { handled: unknown[] };
  return link;
}

describe('SocketBloc without a link', () => {
  blocTest('stays in its initial state whatever it is sent', {
    build: () => new SocketBloc(settings),
    act: (bloc) => {
      bloc.add(new SocketServerStarted(StatusDevices.active, false));
      bloc.add(new SocketSendData({ key: 'player', change: 'paused' }));
      bloc.add(new SocketStepOffsetChanged(0, true));
      bloc.sendDataToWatch({ key: 'fontSize', fontSize: 40 });
    },
    expect: () => [],
    verify: (bloc) => {
      // `toBe` demands the shared instance itself, not merely an equal state.
      expect(bloc.state).toBe(socketInitial);
      expect(socketRole(bloc.state)).toBe(StatusDevices.ready);
    },
  });
});

describe('SocketBloc with a link', () => {
  const link = fakeLink();

  blocTest('hands every event to the link and takes on the states it emits', {
    setUp: () => {
      link.handled.length = 0;
    },
    build: () => new SocketBloc(settings, link),
    act: (bloc) => {
      bloc.add(new SocketServerStarted(StatusDevices.active, false));
      bloc.add(new SocketScriptRun());
      bloc.add(new SocketScriptRun());
      bloc.sendDataToWatch({ key: 'scrollSpeed', scrollSpeed: 50 });
    },
    // The field-less state emitted twice in a row is delivered once.
    expect: () => [(s) => socketRole(s) === StatusDevices.active, socketScriptStarted],
    verify: () => {
      // Three added events arrive though two states are delivered: the repeat is dropped on
      // emission, not before handling. The watch message adds no event.
      expect(link.handled).toHaveLength(3);
      expect(link.sendDataToWatch).toHaveBeenCalledWith({ key: 'scrollSpeed', scrollSpeed: 50 });
      // The test body never closes the bloc, so this count relies on `blocTest` closing it before
      // `verify`.
      expect(link.close).toHaveBeenCalledOnce();
    },
  });
});
