// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { CelularInputFormatter } from './celular_input_formatter';
import { CpfInputFormatter } from './cpf_input_formatter';
import type { InputFormatter } from './input_formatter';
import { MaskedTextField } from './masked_text_field';
import { TenantCodeInputFormatter } from './tenant_code_input_formatter';

// Queries on screen search the whole document, so a field left mounted would make the next lookup
// of "Campo" ambiguous.
afterEach(cleanup);

/**
 * Renders the field under an owner that feeds each reported value back as the value prop, as a
 * controlled field needs, and records the reports in changes.
 */
function renderField(formatter: InputFormatter, initial = '') {
  const changes = vi.fn<(value: string) => void>();
  function Form() {
    const [value, setValue] = useState(initial);
    const onValueChange = (next: string) => {
      changes(next);
      setValue(next);
    };
    return <MaskedTextField label="Campo" formatter={formatter} value={value} onValueChange={onValueChange} />;
  }
  render(<Form />);
  return { input: screen.getByLabelText<HTMLInputElement>('Campo'), changes };
}

it('leaves a composing keyboard alone and formats once the composition ends', () => {
  const { input, changes } = renderField(new TenantCodeInputFormatter());
  input.focus();

  // The start event has to come before the changes: it marks the field as composing, and until the
  // end event edits are shown raw and not reported.
  fireEvent.compositionStart(input);
  fireEvent.change(input, { target: { value: 'd' } });
  fireEvent.change(input, { target: { value: 'dem' } });
  fireEvent.change(input, { target: { value: 'dem0' } });

  expect(input.value).toBe('dem0');
  expect(changes).not.toHaveBeenCalled();

  fireEvent.compositionEnd(input);

  expect(input.value).toBe('DEM-0');
  expect(input.selectionStart).toBe(5);
  expect(changes).toHaveBeenCalledExactlyOnceWith('DEM-0');
});

it('formats each key and keeps the caret after the digit typed in the middle', async () => {
  const user = userEvent.setup();
  const { input, changes } = renderField(new CelularInputFormatter());

  await user.type(input, '1198765432');
  expect(input.value).toBe('(11) 9876-5432');

  // Offset 6 is just after the 9. The typed 1 makes eleven digits, the first group grows to five,
  // and the caret follows the fourth digit to offset 7.
  input.setSelectionRange(6, 6);
  await user.keyboard('1');

  expect(input.value).toBe('(11) 91876-5432');
  expect(input.selectionStart).toBe(7);
  expect(changes).toHaveBeenLastCalledWith('(11) 91876-5432');
});

it('deletes the digit before a separator when backspace lands on it', async () => {
  const user = userEvent.setup();
  const { input } = renderField(new CpfInputFormatter(), '123.456');
  // The click gives the field focus, which the keyboard needs and the hook checks before it sets
  // the caret.
  await user.click(input);

  // Offset 4 is just after the dot. Deleting the dot alone would change nothing once masked, so
  // the 3 goes instead.
  input.setSelectionRange(4, 4);
  await user.keyboard('{Backspace}');

  expect(input.value).toBe('124.56');
  expect(input.selectionStart).toBe(2);
});
