// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { createTestRoot, type TestRoot } from '../../../bloc/react/test_root';
import { RemoteKeyListener } from './remote_key_listener';

let root: TestRoot;
afterEach(() => root.unmount());

it('takes the focus and hears keys from inside it and from an unfocused page, once each', () => {
  const seen: string[] = [];
  root = createTestRoot();
  root.render(
    <RemoteKeyListener onKey={(event) => seen.push(`${event.type} ${event.key}`)}>
      <button>inside</button>
    </RemoteKeyListener>,
  );
  const listener = root.container.querySelector('[data-remote-keys]')!;
  expect(document.activeElement).toBe(listener);
  // Events are sent with `bubbles` on, so those from the listener or the button also reach the
  // document. That handler accepts only the body, the root element or the document as target,
  // which is why keys 1 and 2 are seen once and not twice.
  const key = (target: EventTarget, type: string, k: string) =>
    act(() => void target.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true })));
  key(listener, 'keydown', '1');
  key(root.container.querySelector('button')!, 'keydown', '2');
  // Nothing inside the listener is on this event's path, so only the document handler can report
  // it.
  key(document.body, 'keydown', '3');
  key(document.body, 'keyup', '3');
  expect(seen).toEqual(['keydown 1', 'keydown 2', 'keydown 3', 'keyup 3']);
});
