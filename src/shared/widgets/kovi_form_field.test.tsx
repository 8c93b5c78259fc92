// @vitest-environment jsdom
import TextField from '@mui/material/TextField';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CelularInputFormatter } from '../../core/masks/celular_input_formatter';
import { MaskedTextField } from '../../core/masks/masked_text_field';
import { KoviFormField } from './kovi_form_field';

/**
 * One instance at module level, so every render passes the same formatter to the field.
 */
const celular = new CelularInputFormatter();

/**
 * Owns the value, since the field takes it as a prop: each change goes out through `setValue` and
 * comes back with the next render.
 */
function CelularField() {
  const [value, setValue] = useState('');
  return (
    <KoviFormField label="Celular" gap={16}>
      <MaskedTextField formatter={celular} value={value} onValueChange={setValue} />
    </KoviFormField>
  );
}

afterEach(cleanup);

describe('KoviFormField', () => {
  it('makes its caption the label of a masked field', async () => {
    render(<CelularField />);
    // The caption is found in upper case though "Celular" was passed. The field has no id of its
    // own, so finding it proves that the generated one reached the input.
    const field = screen.getByLabelText('CELULAR');
    await userEvent.type(field, '11999990001');
    expect(field).toHaveValue('(11) 99999-0001');
  });

  it('keeps the id the field already has', () => {
    render(
      <KoviFormField label="E-mail" gap={10}>
        <TextField id="email" />
      </KoviFormField>,
    );
    // An id already on the field must win over the generated one.
    expect(screen.getByLabelText('E-MAIL')).toHaveAttribute('id', 'email');
  });
});
