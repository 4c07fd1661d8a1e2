/*
 * Renders a text field that holds no state of its own: the parent owns the text and the error, and
 * each edit goes back through a callback, neither trimmed nor checked here.
 */
import { InputAdornment, TextField } from '@mui/material';
import type { ReactNode } from 'react';

export interface EmailFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error. An empty string still marks the field as wrong, because the test is
   * against null.
   */
  error: string | null;
  icon: ReactNode;
  /** The keyboard's action key. */
  onEnter: () => void;
  name: string;
}

/** An e-mail address with a grey icon in front, taken as typed. */
export function EmailField({ label, value, onChange, error, icon, onEnter, name }: EmailFieldProps) {
  return (
    <TextField
      fullWidth
      name={name}
      placeholder={label}
      type="text"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // Keeps Enter from also submitting a form around the field.
          event.preventDefault();
          onEnter();
        }
      }}
      error={error !== null}
      helperText={error ?? undefined}
      variant="standard"
      slotProps={{
        htmlInput: { 'aria-label': label, inputMode: 'email', autoCapitalize: 'off', spellCheck: false },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}
