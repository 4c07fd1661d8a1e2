import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root in a DOM element, for component tests in a DOM environment. */
export interface TestRoot {
  readonly container: HTMLElement;
  render(node: ReactNode): void;
  unmount(): Promise<void>;
}

export function createTestRoot(): TestRoot {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  return {
    container,
    render: (node) => act(() => root.render(node)),
    unmount: async () => {
      act(() => root.unmount());
      // Providers close their holders a microtask after unmount.
      await act(async () => {});
      container.remove();
    },
  };
}

/** Runs a change to holders inside act, so React applies the renders it causes. */
export function change(work: () => void): void {
  act(work);
}
