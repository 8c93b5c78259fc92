/*
 * Pins the document masks as pure text functions: the grouping while typing, the stored form and
 * the display form of a stored value. Rows mix complete, partial and overlong input, so they show
 * where a separator appears and where text is cut.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCnpj,
  formatCpfAlphanumeric,
  formatCpfCnpj,
  formatDocumentoExibicao,
  normalizeCpfCnpj,
} from './cpf_cnpj_input_formatter';

describe('group masks', () => {
  // formatCpfCnpj turns at the twelfth character: eleven stay in CPF groups, while "123456789012"
  // becomes "12.345.678/9012".
  it.each([
    [formatCpfAlphanumeric, '', ''],
    [formatCpfAlphanumeric, '123', '123'],
    [formatCpfAlphanumeric, '1234', '123.4'],
    [formatCpfAlphanumeric, '12a.b', '12A.B'],
    [formatCpfAlphanumeric, '123456789091', '123.456.789-09'],
    [formatCnpj, '', ''],
    [formatCnpj, './- ', ''],
    [formatCnpj, '12', '12'],
    [formatCnpj, '123', '12.3'],
    [formatCnpj, '12ABC34501DE35', '12.ABC.345/01DE-35'],
    [formatCnpj, '12.abc.345/01de-35', '12.ABC.345/01DE-35'],
    [formatCnpj, '11222333000181999', '11.222.333/0001-81'],
    [formatCpfCnpj, '', ''],
    [formatCpfCnpj, '12345678909', '123.456.789-09'],
    [formatCpfCnpj, '123456789012', '12.345.678/9012'],
    [formatCpfCnpj, '12abc34501de35', '12.ABC.345/01DE-35'],
  ])('%o of %j gives %j', (format, input, expected) => {
    expect(format(input)).toBe(expected);
  });
});

it('normalizeCpfCnpj keeps letters and digits, upper-cased and cut to 14', () => {
  expect(normalizeCpfCnpj('12.abc.345/01de-35')).toBe('12ABC34501DE35');
  expect(normalizeCpfCnpj('11.222.333/0001-81-99')).toBe('11222333000181');
});

describe('formatDocumentoExibicao', () => {
  // "12345678A09" has a CPF's length but a letter, and "112223330001AB" ends in letters where a
  // CNPJ needs digits, so both are shown as stored.
  it.each([
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['11222333000181', '11.222.333/0001-81'],
    ['12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    // Three letters leave eleven digits: still a CNPJ, never a CPF without its letters.
    ['12ABC345000188', '12.ABC.345/0001-88'],
    ['12345678A09', '12345678A09'],
    ['112223330001AB', '112223330001AB'],
    ['  1234  ', '1234'],
    ['', ''],
  ])('%j is shown as %j', (stored, shown) => {
    expect(formatDocumentoExibicao(stored)).toBe(shown);
  });
});
