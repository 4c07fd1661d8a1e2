// @vitest-environment happy-dom
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../cubit';
import { BlocBuilder } from './bloc_builder';
import { BlocConsumer } from './bloc_consumer';
import { BlocListener } from './bloc_listener';
import { BlocProvider } from './bloc_provider';
import { type Counter, CounterCubit } from '../counter_fixture';
import { change, createTestRoot, type TestRoot } from './test_root';
import { useBlocSelector } from './use_bloc';

let root: TestRoot;
afterEach(async () => {
  // Also runs after tests that unmount by themselves, so `unmount` has to tolerate a second call.
  await root?.unmount();
});

describe('BlocBuilder', () => {
  // State 0 is built on mount without asking. Then 1 is refused, 2 is built and 3 is refused, so
  // the output stays at 2.
  it('rebuilds only for states that pass buildWhen, which sees every previous state', () => {
    const cubit = new CounterCubit();
    const built: number[] = [];
    const asked: Array<[number, number]> = [];
    root = createTestRoot();
    root.render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={(previous, next) => {
          asked.push([previous.count, next.count]);
          return next.count % 2 === 0;
        }}
        builder={(state) => {
          built.push(state.count);
          return <span>{state.count}</span>;
        }}
      />,
    );
    for (const n of [1, 2, 3]) change(() => cubit.set(n));
    expect(root.container.textContent).toBe('2');
    expect(built).toEqual([0, 2]);
    // The pair [1, 2] is the point here: 1 was never built, yet it is the previous state for 2.
    // Comparing with the last built state would give [0, 2] instead.
    expect(asked).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  it('rebuilds for a record state emitted again after it changed in place', () => {
    // Declares no value equality, so `sameStateValue` reports a change even when the same instance
    // is emitted again.
    class Notes {
      lines: string[] = [];
    }
    class NotesCubit extends Cubit<Notes> {
      add(line: string) {
        this.state.lines.push(line);
        // Emits the very object that is already the state. React skips an update whose reference
        // is unchanged, so the binding cannot rely on the reference alone to trigger a rebuild.
        this.emit(this.state);
      }
    }
    const cubit = new NotesCubit(new Notes());
    root = createTestRoot();
    root.render(<BlocBuilder bloc={cubit} builder={(notes) => notes.lines.join(',')} />);
    change(() => cubit.add('a'));
    change(() => cubit.add('b'));
    expect(root.container.textContent).toBe('a,b');
  });

  it('finds its holder by class', () => {
    root = createTestRoot();
    // Assigned inside `create`, which runs when the builder below looks the class up during
    // render; the `!` tells the compiler that it is set before use.
    let cubit!: CounterCubit;
    root.render(
      <BlocProvider type={CounterCubit} create={() => (cubit = new CounterCubit(3))}>
        <BlocBuilder type={CounterCubit} builder={(s) => s.count} />
      </BlocProvider>,
    );
    change(() => cubit.set(9));
    expect(root.container.textContent).toBe('9');
  });
});

describe('useBlocSelector', () => {
  it('re-renders only when the selected part changes by value', () => {
    const cubit = new CounterCubit();
    let renders = 0;
    function Label() {
      renders++;
      // The selector returns a new object on each call, so comparing by reference would re-render
      // for every state. Plain objects compare by content, which keeps equal labels quiet.
      const label = useBlocSelector(cubit, (s: Counter) => ({ label: s.label }));
      return <span>{label.label}</span>;
    }
    root = createTestRoot();
    root.render(<Label />);
    change(() => cubit.set(1));
    change(() => cubit.set(2, 'x'));
    change(() => cubit.set(3));
    expect(root.container.textContent).toBe('x');
    // One render is the mount and one is the change to 'x'. `set(1)` and `set(3)` leave the label
    // as it was, so neither adds a render.
    expect(renders).toBe(2);
  });
});

describe('BlocListener', () => {
  it('hears only later states, with the previous one, filtered by listenWhen', () => {
    const cubit = new CounterCubit();
    // Emitted before the listener attaches: 5 must not be heard itself, but it is the previous
    // state when 6 arrives.
    cubit.set(5);
    const heard: Array<[number, number]> = [];
    root = createTestRoot();
    root.render(
      <BlocListener
        bloc={cubit}
        listenWhen={(previous, next) => next.count !== 7 || previous.count !== 6}
        listener={(state, previous) => heard.push([previous.count, state.count])}
      >
        <i>child</i>
      </BlocListener>,
    );
    expect(heard).toEqual([]);
    for (const n of [6, 7, 8]) change(() => cubit.set(n));
    // The filter refuses only the step from 6 to 7. The refused 7 still becomes the previous
    // state, so the next entry is [7, 8] and not [6, 8].
    expect(heard).toEqual([
      [5, 6],
      [7, 8],
    ]);
    expect(root.container.textContent).toBe('child');
  });

  it('hears a state emitted between its render and its effect', () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    function EmitOnMount() {
      // Effects of siblings run in tree order, so this one, placed first, emits before the
      // listener's own effect. A listener that took its starting state only on subscribing would
      // miss the 1.
      useEffect(() => cubit.set(1), []);
      return null;
    }
    root = createTestRoot();
    root.render(
      <>
        <EmitOnMount />
        <BlocListener bloc={cubit} listener={(s) => heard.push(s.count)} />
      </>,
    );
    expect(heard).toEqual([1]);
  });

  it('stops hearing when unmounted', async () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    root = createTestRoot();
    root.render(<BlocListener bloc={cubit} listener={(s) => heard.push(s.count)} />);
    await root.unmount();
    // Unmounting the listener does not close a holder given directly, so the silence shows that
    // the subscription was dropped.
    cubit.set(1);
    expect(heard).toEqual([]);
  });
});

describe('BlocConsumer', () => {
  it('builds and listens with their own filters', () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    root = createTestRoot();
    root.render(
      <BlocConsumer
        bloc={cubit}
        buildWhen={(_p, n) => n.count > 1}
        builder={(s) => s.count}
        listenWhen={(_p, n) => n.count < 2}
        listener={(s) => heard.push(s.count)}
      />,
    );
    // State 1 passes `listenWhen` (1 < 2) but not `buildWhen` (1 > 1), so it is heard while the
    // output stays at 0. State 2 does the reverse.
    change(() => cubit.set(1));
    expect(root.container.textContent).toBe('0');
    change(() => cubit.set(2));
    expect(root.container.textContent).toBe('2');
    expect(heard).toEqual([1]);
  });
});
