/*
 * Renders a controlled text field for the company code: the caller owns the value and receives
 * changes through onValueChange. An error other than undefined both marks the field and becomes
 * its helper text.
 */
import { MaskedTextField } from '../../core/masks/masked_text_field';
import { TenantCodeInputFormatter } from '../../core/masks/tenant_code_input_formatter';
import type { AuthMaskedFieldProps } from './auth_masked_field_props';

/**
 * Created once outside the component, so renders and fields share one instance.
 */
const tenantCodeFormatter = new TenantCodeInputFormatter();

/** The company code field, masked as ABC-123. */
export function AuthTenantCodeField({ id, value, onValueChange, error, onKeyDown, enterKeyHint }: AuthMaskedFieldProps) {
  return (
    <MaskedTextField
      id={id}
      formatter={tenantCodeFormatter}
      value={value}
      onValueChange={onValueChange}
      onKeyDown={onKeyDown}
      placeholder="ABC-123"
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{
        htmlInput: { maxLength: 7, autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false, enterKeyHint },
      }}
    />
  );
}
