import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent } from 'react';

interface AuthPasswordFieldProps {
  /** Given by KoviFormField, whose caption is the field's label. */
  id?: string;
  value: string;
  onValueChange: (value: string) => void;
  hint: string;
  hidden: boolean;
  onToggleHidden: () => void;
  error: string | null;
  /** The keyboard's done action; without it the key only closes the keyboard. */
  onDone?: () => void;
}

/** A password field with its eye button; the eye is crossed while the text is hidden. */
export function AuthPasswordField({
  id,
  value,
  onValueChange,
  hint,
  hidden,
  onToggleHidden,
  error,
  onDone,
}: AuthPasswordFieldProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || onDone === undefined) return;
    event.preventDefault();
    onDone();
  };
  return (
    <TextField
      id={id}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onValueChange(event.target.value)}
      onKeyDown={onKeyDown}
      placeholder={hint}
      error={error !== null}
      helperText={error}
      fullWidth
      slotProps={{
        htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, enterKeyHint: onDone ? 'done' : undefined },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={hidden ? 'Mostrar senha' : 'Ocultar senha'} onClick={onToggleHidden} edge="end">
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
