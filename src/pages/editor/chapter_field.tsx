import { memo, useRef } from 'react';
import { useUncontrolledText } from './uncontrolled_text';

export interface ChapterFieldProps {
  /** The chapter's position, 0 for the single field of a script without chapters. */
  index: number;
  text: string;
  /** The field is at least this high: the last field fills the rest of the panel. */
  minHeight?: number;
  label: string;
  onEdit: (text: string, index: number) => void;
  onCaret: (caret: number, index: number) => void;
  onTap: () => void;
}

/**
 * One chapter's text (or the whole text): an uncontrolled multi-line field
 * that grows with its text. Every change and every caret move is reported.
 */
export const ChapterField = memo(function ChapterField({ index, text, minHeight, label, onEdit, onCaret, onTap }: ChapterFieldProps) {
  const { ref, onInput } = useUncontrolledText<HTMLTextAreaElement>(text, (value) => onEdit(value, index));
  const lastCaret = useRef<number | null>(null);
  const reportCaret = () => {
    const field = ref.current;
    if (!field) return;
    const caret = field.selectionDirection === 'backward' ? field.selectionEnd : field.selectionStart;
    if (caret === lastCaret.current) return;
    lastCaret.current = caret;
    onCaret(caret, index);
  };
  return (
    <textarea
      ref={ref}
      data-chapter-field={index}
      aria-label={label}
      defaultValue={text}
      spellCheck={false}
      onInput={onInput}
      onSelect={reportCaret}
      onClick={onTap}
      style={
        {
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          minHeight,
          padding: '0 8px',
          border: 'none',
          outline: 'none',
          resize: 'none',
          overflow: 'hidden',
          background: 'transparent',
          color: '#000',
          caretColor: 'rgba(0,0,0,0.87)',
          font: 'inherit',
          fontSize: 16,
          fontWeight: 300,
          lineHeight: 1.5,
          fieldSizing: 'content',
        } as React.CSSProperties
      }
    />
  );
});
