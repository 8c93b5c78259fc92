/*
 * Checks the masked edit through the real formatters: a row gives the value before and after a raw
 * edit, then the text and caret expected once the mask is applied. Small helpers turn marked
 * strings into text with a selection and back, so a row reads as a caret moving through text. The
 * tables cover typing, deleting and pasting, and a last test puts one paste through the three
 * document masks.
 */
import { describe, expect, it } from 'vitest';
import { CelularInputFormatter } from './celular_input_formatter';
import { CepInputFormatter } from './cep_input_formatter';
import { CpfCnpjInputFormatter, DocumentoMask } from './cpf_cnpj_input_formatter';
import { CpfInputFormatter } from './cpf_input_formatter';
import type { InputFormatter, TextValue } from './input_formatter';
import { TenantCodeInputFormatter } from './tenant_code_input_formatter';

/** "12|3" is a caret after "12"; "1[23]" selects "23". */
function value(marked: string): TextValue {
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), selectionStart: caret, selectionEnd: caret };
  const start = marked.indexOf('[');
  // The index of "]" also counts the "[" before it, so one is taken off: in "1[23]" it is 4, and
  // the selection runs from 1 to 3.
  const end = marked.indexOf(']') - 1;
  return { text: marked.replace('[', '').replace(']', ''), selectionStart: start, selectionEnd: end };
}

function marked(shown: TextValue): string {
  // The string built below can show only one caret, so a range left by the formatter has to fail
  // here.
  expect(shown.selectionStart).toBe(shown.selectionEnd);
  return `${shown.text.slice(0, shown.selectionEnd)}|${shown.text.slice(shown.selectionEnd)}`;
}

const cpf = new CpfInputFormatter();
const celular = new CelularInputFormatter();

describe('the caret follows the characters typed, not the separators', () => {
  // The caret is placed by counting: "123.9|456" has four digits before it, so in "123.945.6" it
  // lands after the fourth, at offset 5.
  it.each<[string, InputFormatter, string, string, string]>([
    ['a digit at the end that opens a group', cpf, '123|', '1234|', '123.4|'],
    ['a digit in the middle', cpf, '123|.456.78', '1239|.456.78', '123.9|45.678'],
    ['a digit just after a separator', cpf, '123.|456', '123.9|456', '123.9|45.6'],
    ['a digit at the start', cpf, '|123.456', '9|123.456', '9|12.345.6'],
    ['a separator typed by hand', cpf, '123|', '123.|', '123|'],
    ['a letter in a digits-only field', cpf, '12|3', '12a|3', '12|3'],
    ['a digit into a full field, which cuts the last', cpf, '123.|456.789-09', '123.0|456.789-09', '123.0|45.678-90'],
    ['the third digit of a mobile number', celular, '11|', '119|', '(11) 9|'],
    ['the area code once complete', celular, '(11) 9|', '(11) 98|', '(11) 98|'],
    ['the number reshaping from ten to eleven digits', celular, '(11) 9876-|5432', '(11) 9876-1|5432', '(11) 98761|-5432'],
    ['a lower-case letter in the company code', new TenantCodeInputFormatter(), 'AB|C-1', 'ABx|C-1', 'ABX|-C1'],
    ['the twelfth character of an auto document', new CpfCnpjInputFormatter(DocumentoMask.auto), '123.456.789-01|', '123.456.789-012|', '12.345.678/9012|'],
  ])('%s', (_case, formatter, before, after, shown) => {
    expect(marked(formatter.applyEdit(value(before), value(after)))).toBe(shown);
  });
});

describe('deleting', () => {
  // Backspace and forward delete across the dot both leave "123|456"; only the caret before the
  // edit tells them apart. From offset 4 it moved back, so the 3 goes; from offset 3 it stayed, so
  // the 4 goes. A selected dot is no single-caret delete, and no digit is lost.
  it.each<[string, InputFormatter, string, string, string]>([
    ['a digit in the middle', cpf, '123.45|6', '123.4|6', '123.4|6'],
    ['a digit before a separator', cpf, '123|.456', '12|.456', '12|4.56'],
    ['backwards across a separator removes the digit before it', cpf, '123.|456', '123|456', '12|4.56'],
    ['forwards across a separator removes the digit after it', cpf, '123|.456', '123|456', '123|.56'],
    ['backwards across the blank of a mobile number', celular, '(11) |98765-4321', '(11)|98765-4321', '(1|9) 8765-4321'],
    ['backwards across the opening parenthesis, with nothing before it', celular, '(|11) 9', '|11) 9', '|(11) 9'],
    ['the last digit of a group, dropping its separator', new CepInputFormatter(), '01001-0|', '01001-|', '01001|'],
    ['a selection holding only a separator', cpf, '123[.]456', '123|456', '123|.456'],
    ['a selection across a separator', cpf, '12[3.4]56', '12|56', '12|5.6'],
    ['everything', cpf, '[123.456]', '|', '|'],
  ])('%s', (_case, formatter, before, after, shown) => {
    expect(marked(formatter.applyEdit(value(before), value(after)))).toBe(shown);
  });
});

describe('pasting', () => {
  // In the row that is cut, eleven digits precede the caret but the mask keeps eight, so the caret
  // stops at the end of the text.
  it.each<[string, InputFormatter, string, string, string]>([
    ['a formatted number into an empty field', celular, '|', '(11) 98765-4321|', '(11) 98765-4321|'],
    ['bare digits into an empty field', celular, '|', '11987654321|', '(11) 98765-4321|'],
    ['digits with blanks and letters in the middle', cpf, '12|3', '12 45a6 |3', '124.56|3'],
    ['over a selection', cpf, '1[23.4]56', '178|56', '178|.56'],
    ['more than fits, which is cut', new CepInputFormatter(), '|', '01001-000 e mais 123|', '01001-000|'],
  ])('%s', (_case, formatter, before, after, shown) => {
    expect(marked(formatter.applyEdit(value(before), value(after)))).toBe(shown);
  });
});

it('the document field follows its mask', () => {
  const edit = (mask: DocumentoMask) =>
    new CpfCnpjInputFormatter(mask).applyEdit(value('|'), value('12abc34501de35|')).text;
  // The same fourteen characters go in each time: the CPF mask cuts them to eleven, while auto
  // sees more than eleven and picks the CNPJ groups.
  expect(edit(DocumentoMask.cnpj)).toBe('12.ABC.345/01DE-35');
  expect(edit(DocumentoMask.cpf)).toBe('12A.BC3.450-1D');
  expect(edit(DocumentoMask.auto)).toBe('12.ABC.345/01DE-35');
});
