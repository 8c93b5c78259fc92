/*
 * Draws a form choice that is made elsewhere: the row shows the caption, the summary and an
 * optional note, and hands a tap to its caller. It holds no selection of its own, so the caller
 * must pass a new summary once the choice changes. Three generated ids tie caption, summary and
 * note to the button for screen readers.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useKovi } from '../../shared/theme/kovi_colors';
import { ClientFormLabel } from './client_form_field';

interface ClientPickerRowProps {
  readonly label: string;
  readonly required?: boolean;
  readonly summary: string;
  /** The summary is drawn muted when the row holds nothing. */
  readonly hasValue: boolean;
  /**
   * Undefined and null both mean no error; any text, even an empty one, turns the border red.
   */
  readonly error?: string | null;
  readonly hint?: string | null;
  readonly onTap: () => void;
}

/** A caption and a box with the one-line summary of a choice; a tap opens its picker. */
export function ClientPickerRow({ label, required = false, summary, hasValue, error, hint, onTap }: ClientPickerRowProps) {
  const k = useKovi();
  // The caption is drawn without `htmlFor`, so it is a plain paragraph; the button takes its
  // accessible name from this id and the summary's.
  const labelId = useId();
  const summaryId = useId();
  const noteId = useId();
  // One note at most: an error hides the hint, and the hint returns when the error goes.
  const note = error ?? hint ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <ClientFormLabel id={labelId} text={label} required={required} />
      <ButtonBase
        onClick={onTap}
        aria-labelledby={`${labelId} ${summaryId}`}
        aria-describedby={note !== null ? noteId : undefined}
        aria-invalid={error != null}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          minHeight: '52px',
          padding: '0 14px',
          borderRadius: '14px',
          border: `1px solid ${error != null ? k.dangerFg : k.inputBorder}`,
          bgcolor: k.surface,
          textAlign: 'left',
          fontFamily: 'inherit',
        }}
      >
        <Typography
          id={summaryId}
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: '15px', color: hasValue ? k.text : k.textMuted }}
        >
          {summary}
        </Typography>
        <KeyboardArrowDown aria-hidden sx={{ color: k.textSecondary }} />
      </ButtonBase>
      {note !== null && (
        <Typography
          id={noteId}
          sx={{ fontSize: '12px', margin: '3px 14px 0', color: error != null ? k.dangerFg : k.textSecondary }}
        >
          {note}
        </Typography>
      )}
    </Box>
  );
}
