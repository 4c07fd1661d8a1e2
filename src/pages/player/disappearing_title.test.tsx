// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { DisappearingTitle } from './disappearing_title';
import type { VisibilitySource } from './visibility_source';

// React looks for this global before it accepts `act`; without it, updates wrapped in `act` log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A visibility source switched by hand. `set` stores the value before calling the listeners,
 * because the title's listener takes no argument and reads `visible` back.
 */
function flag(initial: boolean): VisibilitySource & { set(value: boolean): void } {
  const listeners = new Set<() => void>();
  let visible = initial;
  return {
    get visible() {
      return visible;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value) {
      visible = value;
      for (const listener of listeners) listener();
    },
  };
}

let container: HTMLDivElement;
afterEach(() => container?.remove());

describe('DisappearingTitle', () => {
  it('follows a visibility source on its element without rendering again', async () => {
    container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    const title = flag(true);
    let commits = 0;
    await act(async () => {
      root.render(
        <Profiler id="title" onRender={() => commits++}>
          <DisappearingTitle fadeMs={500} text="1. Opening" visible={title} background="black" />
        </Profiler>,
      );
    });
    const box = container.querySelector<HTMLElement>('[data-disappearing-title]')!;
    expect(box.style.opacity).toBe('1');
    // The baseline is taken once mounting has settled, so the test does not depend on how many
    // commits the mount itself needs.
    const afterMount = commits;

    await act(async () => title.set(false));
    expect(box.style.opacity).toBe('0');
    await act(async () => title.set(true));
    expect(box.style.opacity).toBe('1');
    // The opacity went from 1 to 0 and back through direct style writes in the subscription, so
    // the Profiler saw no further commit.
    expect(commits).toBe(afterMount);
    await act(async () => root.unmount());
  });
});
