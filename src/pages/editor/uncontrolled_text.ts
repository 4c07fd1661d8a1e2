import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

/** How many of its own edits a field remembers while their echoes are on the way. */
const REMEMBERED_EDITS = 64;

export interface UncontrolledText<E extends HTMLTextAreaElement | HTMLInputElement> {
  readonly ref: RefObject<E | null>;
  /** The field's input handler: remembers the edit and hands the field's text on. */
  readonly onInput: () => void;
}

/**
 * A text field that the user owns while typing. The holders it reports to
 * answer each edit with a new state; a state that carries one of the
 * field's own recent texts is its echo and leaves the field alone, so that
 * neither characters typed meanwhile nor the caret are lost. Any other text
 * (an undo, a chapter removed elsewhere, another script) replaces the
 * field's text.
 */
export function useUncontrolledText<E extends HTMLTextAreaElement | HTMLInputElement>(text: string, onEdit: (text: string) => void): UncontrolledText<E> {
  const ref = useRef<E | null>(null);
  const sent = useRef<string[]>([]);
  const edit = useRef(onEdit);
  edit.current = onEdit;

  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    if (field.value === text) {
      sent.current.length = 0;
      return;
    }
    const echo = sent.current.indexOf(text);
    if (echo !== -1) {
      sent.current.splice(0, echo + 1);
      return;
    }
    sent.current.length = 0;
    field.value = text;
  }, [text]);

  const onInput = useCallback(() => {
    const field = ref.current;
    if (!field) return;
    sent.current.push(field.value);
    if (sent.current.length > REMEMBERED_EDITS) sent.current.shift();
    edit.current(field.value);
  }, []);

  return { ref, onInput };
}
