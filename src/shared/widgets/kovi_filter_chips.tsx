/*
 * Shows one chip per option, wrapping onto more lines when the row is full, and marks the one
 * whose value equals the selection. The parent owns the selection: a tap only passes the value to
 * onSelected, and the chip changes when selected comes back changed.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useKovi } from '../theme/kovi_colors';

interface KoviFilterChipsProps<T> {
  /** Pairs of a value and its label, in display order. */
  options: readonly (readonly [T, string])[];
  /** Nothing selects no chip. */
  selected: T | null;
  /**
   * A tap on the selected chip passes the same value again; clearing the selection is up to the
   * caller.
   */
  onSelected: (value: T) => void;
}

export function KoviFilterChips<T>({ options, selected, onSelected }: KoviFilterChipsProps<T>) {
  const k = useKovi();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {options.map(([value, label], index) => {
        // Strict equality: object values must be the same reference, not merely equal in content.
        const isSelected = value === selected;
        return (
          <ButtonBase
            key={`${index}:${label}`}
            aria-pressed={isSelected}
            onClick={() => onSelected(value)}
            sx={{
              minHeight: 40,
              padding: '8px 16px',
              borderRadius: '999px',
              border: `1px solid ${isSelected ? k.primary : k.inputBorder}`,
              bgcolor: isSelected ? k.primary : k.surface,
              color: isSelected ? k.onPrimary : k.textSecondary,
              fontFamily: 'inherit',
              fontSize: '13px',
              fontWeight: 700,
              lineHeight: 1.3,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
