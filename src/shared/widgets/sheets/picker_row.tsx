/*
 * Draws one option of a picker list as a full-width card that reports taps through onClick. It
 * renders an `li` with the role "option", so its parent has to be a list with the role "listbox".
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useKovi } from '../../theme/kovi_colors';

interface PickerRowProps {
  /**
   * Runs on keyboard choice too: ButtonBase makes the `li` focusable and treats Enter and Space as
   * clicks.
   */
  readonly onClick: () => void;
  readonly children: ReactNode;
  /** Draws the check mark at the row's right end; nothing is drawn when undefined. */
  readonly selected?: boolean;
}

/** One choosable row of the picker sheets: a bordered card on the surface colour. */
export function PickerRow({ onClick, children, selected }: PickerRowProps) {
  const k = useKovi();
  // An undefined `selected` still announces aria-selected as false. The content box has minWidth 0
  // so that long text can shrink instead of pushing the check mark out.
  return (
    <ButtonBase
      component="li"
      role="option"
      aria-selected={selected ?? false}
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        justifyContent: 'space-between',
        textAlign: 'left',
        px: 2,
        py: 1.75,
        background: k.surface,
        border: `1px solid ${k.border}`,
        borderRadius: '14px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {selected === true && (
        <Box
          aria-hidden
          sx={{
            width: 24,
            height: 24,
            flexShrink: 0,
            borderRadius: '8px',
            background: k.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckIcon sx={{ fontSize: 15, color: '#FFFFFF' }} />
        </Box>
      )}
    </ButtonBase>
  );
}
