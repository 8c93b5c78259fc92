import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useKovi } from '../theme/kovi_colors';

interface KoviSearchFieldProps {
  value: string;
  /** The hint, also the field's accessible name. */
  hint: string;
  /** Called with every change, and with "" by the clear button. */
  onChange: (value: string) => void;
}

/** A list's search: a search icon, and while it holds text a "Limpar filtro" button. */
export function KoviSearchField({ value, hint, onChange }: KoviSearchFieldProps) {
  const k = useKovi();
  return (
    <TextField
      fullWidth
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search aria-hidden sx={{ color: k.textSecondary }} />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <Tooltip title="Limpar filtro">
                  <IconButton aria-label="Limpar filtro" edge="end" onClick={() => onChange('')}>
                    <Close />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
