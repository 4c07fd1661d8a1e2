/*
 * Draws a password input that is fully controlled by its owner: the text, its visibility and the
 * error come in as props, and edits, the Enter key and the eye button go back out through
 * callbacks. It keeps no state, so an owner that does not store the value from `onChange` sees the
 * typed text revert.
 */
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import type { Ref } from 'react';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  /**
   * Null means no error. The check is against null, so even an empty string marks the field as
   * wrong, only without words below it.
   */
  error: string | null;
  /** The keyboard's action key: the next field, or sending the form. */
  onEnter: () => void;
  inputRef?: Ref<HTMLInputElement>;
  name: string;
}

/** A password with a lock in front and an eye button that shows or hides it. */
export function PasswordField({ label, value, onChange, hidden, onToggleHidden, error, onEnter, inputRef, name }: PasswordFieldProps) {
  return (
    <TextField
      fullWidth
      name={name}
      placeholder={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // Stops the browser from submitting a surrounding form by itself, so that `onEnter`
          // alone decides what the key does.
          event.preventDefault();
          onEnter();
        }
      }}
      error={error !== null}
      helperText={error ?? undefined}
      inputRef={inputRef}
      variant="standard"
      slotProps={{
        htmlInput: { 'aria-label': label, autoComplete: 'off', spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Lock sx={{ color: 'grey.500' }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={label} aria-pressed={!hidden} onClick={onToggleHidden} edge="end" size="small">
                {hidden ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
