import type { TextFieldProps } from '@mui/material';

/** The outlined look shared by the app's text fields. */
export const TextUtils = {
  /** An outlined field with a floating label: a faint white line, brighter when focused. */
  inputDecoration(label: string): Pick<TextFieldProps, 'label' | 'variant' | 'sx'> {
    return {
      label,
      variant: 'outlined',
      sx: {
        '& .MuiOutlinedInput-root': {
          borderRadius: '4px',
          '& fieldset, &.Mui-error fieldset': { borderColor: 'rgba(255, 255, 255, 0.12)', borderWidth: '1px' },
          '&:hover fieldset': { borderColor: 'rgba(255, 255, 255, 0.12)' },
          '&.Mui-focused fieldset, &.Mui-focused.Mui-error fieldset': { borderColor: 'rgba(255, 255, 255, 0.3)', borderWidth: '1.2px' },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: 'rgba(255, 255, 255, 0.7)' },
        '& legend': { paddingInline: '4px' },
      },
    };
  },
};
