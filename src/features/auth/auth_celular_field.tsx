/*
 * Sets up the shared masked input for mobile numbers; the value and the error stay with the
 * caller.
 */
import { CelularInputFormatter } from '../../core/masks/celular_input_formatter';
import { MaskedTextField } from '../../core/masks/masked_text_field';
import type { AuthMaskedFieldProps } from './auth_masked_field_props';

const celularFormatter = new CelularInputFormatter();

/** The mobile number field, masked as (11) 99999-9999. */
export function AuthCelularField({ id, value, onValueChange, error, onKeyDown, enterKeyHint }: AuthMaskedFieldProps) {
  // The limit of 15 counts the mask too: 11 digits and 4 signs. Only an undefined error leaves the
  // field unmarked.
  return (
    <MaskedTextField
      id={id}
      formatter={celularFormatter}
      value={value}
      onValueChange={onValueChange}
      onKeyDown={onKeyDown}
      placeholder="(11) 99999-9999"
      type="tel"
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{ htmlInput: { maxLength: 15, inputMode: 'tel', enterKeyHint } }}
    />
  );
}
