/*
 * Tables of documents, masked and bare, run through the CPF and CNPJ checks, the choice between
 * them by length, and the form message built on top. Near misses differ from a valid document by
 * one check digit.
 */
import { describe, expect, it } from 'vitest';
import { isValidCnpj, isValidCpf, isValidCpfCnpj, validateCpfCnpjField } from './cpf_cnpj_validator';

describe('isValidCpf', () => {
  // For 529982247 the first sum is 295, and 2950 % 11 gives 2; the second is 347, and 3470 % 11
  // gives 5. Eleven equal ones would pass both sums, so repeated digits need their own refusal.
  it.each([
    ['52998224725', true],
    ['529.982.247-25', true],
    [' 529 982 247 25 ', true],
    ['12345678909', true],
    ['52998224724', false],
    ['52998224715', false],
    ['11111111111', false],
    ['00000000000', false],
    ['5299822472', false],
    ['529982247250', false],
    ['5299822472A', false],
  ])('%j gives %s', (cpf, valid) => {
    expect(isValidCpf(cpf)).toBe(valid);
  });
});

describe('isValidCnpj', () => {
  // Letters count as their code minus 48, so 12ABC34501DE sums to 459, leaves 8 and gives 11 - 8 =
  // 3. The last two places take digits only, which refuses the ending "AB".
  it.each([
    ['11222333000181', true],
    ['11.222.333/0001-81', true],
    ['12ABC34501DE35', true],
    ['12.abc.345/01de-35', true],
    ['12ABC345000188', true],
    ['11222333000182', false],
    ['11222333000191', false],
    ['12ABC34501DE36', false],
    ['12ABC34501DEAB', false],
    ['11111111111111', false],
    ['AAAAAAAAAAAAAA', false],
    ['1122233300018', false],
  ])('%j gives %s', (cnpj, valid) => {
    expect(isValidCnpj(cnpj)).toBe(valid);
  });
});

it.each([
  ['529.982.247-25', true],
  ['12.ABC.345/01DE-35', true],
  ['529.982.247-24', false],
  ['1122233300018', false],
  ['', false],
])('isValidCpfCnpj picks the rule by length: %j gives %s', (documento, valid) => {
  expect(isValidCpfCnpj(documento)).toBe(valid);
});

describe('validateCpfCnpjField', () => {
  const cpfLength = 'O CPF precisa ter 11 dígitos (ex: 000.000.000-00).';
  const cnpjLength = 'O CNPJ precisa ter 14 caracteres (ex: 00.000.000/0000-00).';
  const cpfInvalid = 'CPF inválido. Confira os números digitados.';
  const cnpjInvalid = 'CNPJ inválido. Confira os caracteres digitados.';

  // The flag changes only the length message. A text with 11 characters after cleaning, such as
  // "123.456.78A-09", gets the CPF message even with a letter in it.
  it.each([
    [null, false, null],
    [undefined, true, null],
    ['', true, null],
    ['   ', false, null],
    ['1122233300018', false, cpfLength],
    ['1122233300018', true, cnpjLength],
    ['123', true, cnpjLength],
    ['529.982.247-24', false, cpfInvalid],
    ['123.456.78A-09', false, cpfInvalid],
    ['11.222.333/0001-82', true, cnpjInvalid],
    ['12.ABC.345/01DE-AB', true, cnpjInvalid],
    ['529.982.247-25', false, null],
    ['529.982.247-25', true, null],
    ['12.abc.345/01de-35', false, null],
  ])('%j (CNPJ expected: %s) gives %j', (text, cnpjEsperado, message) => {
    expect(validateCpfCnpjField(text, cnpjEsperado)).toBe(message);
  });
});
