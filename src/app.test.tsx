// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppHolders } from './app';
import type { BlocBase } from './bloc/bloc_base';
import { BlocObserver, getBlocObserver, setBlocObserver } from './bloc/bloc_observer';
import { useBloc } from './bloc/react';
import type { ProvidedClass } from './bloc/react/provider_scope';
import { createTestRoot, type TestRoot } from './bloc/react/test_root';
import { EditorBloc } from './blocs/editor/editor_bloc';
import type { HomeBloc } from './blocs/home/home_bloc';
import { PlayerScriptBloc } from './blocs/player_script/player_script_bloc';
import { NavBarBloc } from './blocs/nav_bar_bloc/nav_bar_bloc';
import { createTestAppServices, type TestAppServices } from '../test/home_test_root';

/** Records which holders are made, in order, and the events each receives. */
class Recorder extends BlocObserver {
  readonly created: string[] = [];
  readonly events: string[] = [];
  /**
   * Keyed by class name, so a second instance of a class would replace the first here, while
   * `created` would list the name twice.
   */
  readonly instances = new Map<string, BlocBase<unknown>>();

  override onCreate(bloc: BlocBase<unknown>): void {
    this.created.push(bloc.constructor.name);
    this.instances.set(bloc.constructor.name, bloc);
  }

  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    this.events.push(`${bloc.constructor.name}:${(event as object).constructor.name}`);
  }
}

/**
 * Read when the module loads, before any test installs a Recorder, so afterEach can put the real
 * one back.
 */
const previousObserver = getBlocObserver();
let services: TestAppServices | null = null;
let root: TestRoot | null = null;

afterEach(async () => {
  // The tree goes first, while the services its holders use are still alive; the observer is
  // restored last, so calls made during teardown still go to the test's Recorder.
  await root?.unmount();
  root = null;
  await services?.dispose();
  services = null;
  setBlocObserver(previousObserver);
});

/** Renders the holders with one view below that looks up `types` in order. */
async function lookUpFirst(...types: ProvidedClass<BlocBase<unknown>>[]): Promise<{ recorder: Recorder; found: BlocBase<unknown>[] }> {
  services = await createTestAppServices();
  const recorder = new Recorder();
  // Must be set before the render below, because holders are made during it and their creation
  // would otherwise go unrecorded.
  setBlocObserver(recorder);
  const found: BlocBase<unknown>[] = [];
  // Looks up during render and draws nothing; `found` gets one entry per type for each render.
  function Probe() {
    // biome-ignore lint/correctness/useHookAtTopLevel: the list of holders is fixed for the whole test, so the hooks run in the same order every render
    for (const type of types) found.push(useBloc(type));
    return null;
  }
  root = createTestRoot();
  root.render(
    <AppHolders korRepository={services.korRepository} homeRepository={services.homeRepository} device={services.device}>
      <Probe />
    </AppHolders>,
  );
  return { recorder, found };
}

describe('the app-wide holders', () => {
  it('makes a holder on its first lookup, after the holders it is given, with its first event once', async () => {
    const { recorder, found } = await lookUpFirst(PlayerScriptBloc);
    // The order follows the lookups in PlayerScriptBloc's create: LoginBloc first needs HomeBloc,
    // MarkersBloc first needs SettingsBloc, and SocketBloc finds its settings already made.
    // JoinRequestCubit is absent because it is looked up there only when the device has a link.
    expect(recorder.created).toEqual(['HomeBloc', 'LoginBloc', 'SettingsBloc', 'MarkersBloc', 'SocketBloc', 'PlayerScriptBloc']);
    const playerScript = found[0] as PlayerScriptBloc;
    // The script list of the home state at that moment.
    expect((playerScript as unknown as { scripts: unknown }).scripts).toBe((recorder.instances.get('HomeBloc') as HomeBloc).state.scripts);
    const firstEvents = recorder.events.filter((event) => /SettingsLoaded|CheckUserAuth|PlayerScriptMarkersStarted/.test(event));
    // Sorted, so this checks that each first event arrives exactly once, not the order in which
    // they arrive.
    expect(firstEvents.sort()).toEqual(['LoginBloc:CheckUserAuth', 'PlayerScriptBloc:PlayerScriptMarkersStarted', 'SettingsBloc:SettingsLoaded']);
  });

  it('makes nothing that is not looked up, and keeps what it made', async () => {
    // The same type is looked up twice, so one creation and two identical entries show that the
    // second lookup reuses the holder.
    const { recorder, found } = await lookUpFirst(NavBarBloc, NavBarBloc);
    expect(recorder.created).toEqual(['NavBarBloc']);
    expect(found[0]).toBe(found[1]);
  });

  it('makes the editor after the holders it is given, each of them once', async () => {
    const { recorder } = await lookUpFirst(EditorBloc);
    expect(recorder.created.at(-1)).toBe('EditorBloc');
    // EditorBloc looks up HomeBloc and MarkersBloc itself, and PlayerScriptBloc needs them too; a
    // second instance made along either path would give a count of 2.
    for (const given of ['HomeBloc', 'PlayerScriptBloc', 'MarkersBloc']) {
      expect(recorder.created.filter((name) => name === given)).toHaveLength(1);
    }
  });
});
