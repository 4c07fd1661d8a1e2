// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlainText } from './use_plain_text';

// React looks for this flag when `act` is used; without it, updates log a warning that the
// environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Shown({ text, pending }: { text: string; pending: boolean }) {
  return <div>{usePlainText(text, pending)}</div>;
}

let container: HTMLDivElement;
beforeEach(() => {
  // Faked before anything is drawn, so that the hook's timeout lands on the clock the test moves
  // by hand.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => {
  vi.useRealTimers();
  container.remove();
});

/**
 * 16889 characters; the first space from index 4000 on stands at 4001, after "word513", so the
 * head is 4001 long, under half.
 */
const long = Array.from({ length: 2000 }, (_, i) => `word${i}`).join(' ');

function draw(text: string, pending: boolean) {
  const root = createRoot(container);
  act(() => root.render(<Shown text={text} pending={pending} />));
  return root;
}

describe('the plain prompter text', () => {
  it.each([
    ['a long text with no rows to wait for', long, false],
    ['a short text whose rows are laid out', 'Good evening. [1] Welcome.', true],
  ])('draws all of %s', (_name, text, pending) => {
    draw(text, pending);
    expect(container.textContent).toBe(text);
  });

  it('draws only the head of a long text while its rows are laid out, ending at a word, and all of it should they not come', () => {
    draw(long, true);
    const head = container.textContent ?? '';
    expect(head.length).toBeLessThan(long.length / 2);
    expect(long.startsWith(head)).toBe(true);
    expect(long[head.length]).toBe(' ');
    // Exactly the hook's delay; inside `act`, the state set by the timer reaches the page before
    // the next check.
    act(() => vi.advanceTimersByTime(3000));
    expect(container.textContent).toBe(long);
  });
});
