import { useEffect, useRef } from 'react';

export interface NameFieldProps {
  initial: string;
  label: string;
  /** The field was left or Enter was pressed, with what it holds. */
  onDone: (text: string) => void;
  fontSize?: number;
}

/**
 * A one-line rename field: uncontrolled, focused when shown with the caret
 * at the end, and done when it is left or Enter is pressed.
 */
export function NameField({ initial, label, onDone, fontSize = 14 }: NameFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  const finished = useRef(false);
  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);
  const finish = () => {
    if (finished.current || !ref.current) return;
    finished.current = true;
    onDone(ref.current.value);
  };
  return (
    <input
      ref={ref}
      aria-label={label}
      defaultValue={initial}
      onBlur={finish}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) finish();
      }}
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      style={{
        width: '100%',
        minWidth: 0,
        border: 'none',
        outline: 'none',
        padding: '8px 0',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize,
        color: 'inherit',
        caretColor: 'rgba(0,0,0,0.87)',
      }}
    />
  );
}
