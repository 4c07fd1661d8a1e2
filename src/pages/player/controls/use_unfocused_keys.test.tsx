// @vitest-environment happy-dom
import { act, useRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { createTestRoot, type TestRoot } from '../../../bloc/react/test_root';
import { useUnfocusedKeys } from './use_unfocused_keys';

let root: TestRoot;
afterEach(() => root.unmount());

function Player({ seen }: { seen: string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  useUnfocusedKeys(ref, (event) => seen.push(event.key));
  return (
    <div ref={ref}>
      <button type="button">inside</button>
    </div>
  );
}

it('hears the keys of an unfocused page, not those aimed at a control', () => {
  const seen: string[] = [];
  root = createTestRoot();
  root.render(<Player seen={seen} />);
  // The event must bubble, because the hook listens on the document; it still carries its original
  // target, which is what the hook checks.
  const key = (target: EventTarget, k: string) => act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
  key(document.body, '1');
  // This key reaches the document too, but its target is the button rather than the body, the root
  // element or the document, so '2' is dropped.
  key(root.container.querySelector('button')!, '2');
  expect(seen).toEqual(['1']);
});
