/*
 * Sets up the shared masked input for CPF numbers; the value and the error stay with the caller.
 */
import { CpfInputFormatter } from '../../core/masks/cpf_input_formatter';
import { MaskedTextField } from '../../core/masks/masked_text_field';
import type { AuthMaskedFieldProps } from './auth_masked_field_props';

const cpfFormatter = new CpfInputFormatter();

/** The CPF field, masked as 000.000.000-00. */
export function AuthCpfField({ id, value, onValueChange, error, onKeyDown, enterKeyHint }: AuthMaskedFieldProps) {
  // The limit of 14 counts the mask too: 11 digits and 3 signs. Only an undefined error leaves the
  // field unmarked.
  return (
    <MaskedTextField
      id={id}
      formatter={cpfFormatter}
      value={value}
      onValueChange={onValueChange}
      onKeyDown={onKeyDown}
      placeholder="000.000.000-00"
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{ htmlInput: { maxLength: 14, inputMode: 'numeric', enterKeyHint } }}
    />
  );
}
