// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from './bloc_provider';
import { CounterCubit, LabelCubit } from '../counter_fixture';
import { MultiBlocProvider } from './multi_bloc_provider';
import { RepositoryProvider } from './repository_provider';
import { createTestRoot, type TestRoot } from './test_root';
import { useBloc, useBlocState } from './use_bloc';
import { useRepository } from './use_repository';

let root: TestRoot;
afterEach(async () => {
  // The optional call covers a first test that fails before it assigns `root`.
  await root?.unmount();
});

function Count() {
  return <span>{useBlocState(CounterCubit).count}</span>;
}

describe('BlocProvider', () => {
  it('creates lazily on first lookup and closes on unmount', async () => {
    const made: CounterCubit[] = [];
    const create = vi.fn(() => {
      const cubit = new CounterCubit(4);
      made.push(cubit);
      return cubit;
    });
    root = createTestRoot();
    root.render(
      <BlocProvider type={CounterCubit} create={create}>
        <BlocProvider type={LabelCubit} create={() => new LabelCubit()}>
          <p>no lookup</p>
        </BlocProvider>
      </BlocProvider>,
    );
    // Both providers are mounted, but nothing below them looks anything up, so the holder does not
    // exist yet.
    expect(create).not.toHaveBeenCalled();
    root.render(
      <BlocProvider type={CounterCubit} create={create}>
        <Count />
        <Count />
      </BlocProvider>,
    );
    // Two lookups share one instance: the first creates it and the second gets the stored one, so
    // the text is 4 printed twice.
    expect(create).toHaveBeenCalledTimes(1);
    expect(root.container.textContent).toBe('44');
    // Disposal is queued as a microtask when the provider unmounts, so the holder can be checked
    // only after waiting.
    await root.unmount();
    expect(made[0]!.isClosed).toBe(true);
  });

  // The label provider is the nearer one, so the lookup asks it first. It answers from its
  // declared `type`, which is not a CounterCubit, and the search moves on to the parent.
  it('passes a lookup for another class by without creating', () => {
    const createLabel = vi.fn(() => new LabelCubit());
    root = createTestRoot();
    root.render(
      <BlocProvider type={CounterCubit} create={() => new CounterCubit(1)}>
        <BlocProvider type={LabelCubit} create={createLabel}>
          <Count />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(root.container.textContent).toBe('1');
    expect(createLabel).not.toHaveBeenCalled();
  });

  it('creates at once when not lazy', () => {
    const create = vi.fn(() => new CounterCubit());
    root = createTestRoot();
    // There are no children to look the holder up, so only `lazy={false}` can cause the call.
    root.render(<BlocProvider type={CounterCubit} create={create} lazy={false} />);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps the holder open through a strict-mode remount', async () => {
    let cubit: CounterCubit | undefined;
    function Grab() {
      // Hands the looked-up holder to the test, which needs it after the tree is gone.
      cubit = useBloc(CounterCubit);
      return null;
    }
    root = createTestRoot();
    root.render(
      <StrictMode>
        <BlocProvider type={CounterCubit} create={() => new CounterCubit()}>
          <Grab />
        </BlocProvider>
      </StrictMode>,
    );
    // Strict mode unmounts and remounts effects in development. Waiting one turn lets the disposal
    // queued by that unmount run; it finds the entry mounted again and must leave the holder open.
    await Promise.resolve();
    expect(cubit!.isClosed).toBe(false);
    await root.unmount();
    expect(cubit!.isClosed).toBe(true);
  });

  it('never closes a holder given as a value', async () => {
    const cubit = new CounterCubit(2);
    root = createTestRoot();
    root.render(
      <BlocProvider value={cubit}>
        <Count />
      </BlocProvider>,
    );
    expect(root.container.textContent).toBe('2');
    await root.unmount();
    // Checked after the awaited unmount, so that a disposal queued by mistake would already have
    // closed the holder.
    expect(cubit.isClosed).toBe(false);
  });

  it('nests several providers and repositories', () => {
    // Repositories need no base class; an instance of any class can be provided and found by that
    // class.
    class Api {
      readonly name = 'api';
    }
    function Both() {
      const label = useBlocState(LabelCubit);
      return (
        <span>
          {useRepository(Api).name}
          {label}
          {useBlocState(CounterCubit).count}
        </span>
      );
    }
    root = createTestRoot();
    // The list runs from outermost to innermost, and each provider is written without children
    // because MultiBlocProvider clones it around the next one.
    root.render(
      <MultiBlocProvider
        providers={[
          <RepositoryProvider value={new Api()} />,
          <BlocProvider type={CounterCubit} create={() => new CounterCubit(7)} />,
          <BlocProvider type={LabelCubit} create={() => new LabelCubit()} />,
        ]}
      >
        <Both />
      </MultiBlocProvider>,
    );
    expect(root.container.textContent).toBe('api7');
  });

  it('names the missing class', () => {
    // React reports errors thrown while rendering through `console.error`; the mock keeps these
    // expected ones out of the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    root = createTestRoot();
    try {
      // `toThrow` with a string matches part of the message, so the advice that follows in the
      // real text need not be repeated.
      expect(() => root.render(<Count />)).toThrow('useBloc(CounterCubit) found no BlocProvider of CounterCubit above this component');
      class Missing {}
      function NeedsRepository() {
        useRepository(Missing);
        return null;
      }
      expect(() => root.render(<NeedsRepository />)).toThrow('useRepository(Missing) found no RepositoryProvider');
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave `console.error`
      // muted for later tests.
      printed.mockRestore();
    }
  });
});
