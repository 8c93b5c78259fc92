/*
 * Runs both unit helpers over raw spellings. The fraction check cleans its input before the
 * lookup, so "m²" is found as "M2" and " ton " as "TON", while "UN" is not in the set.
 */
import { expect, it } from 'vitest';
import { aceitaQuantidadeFracionada, sanitizarUnidadeMedida } from './unidade_medida';

it.each([
  ['m²', 'M2'],
  ['m³', 'M3'],
  [' Kg.', 'KG'],
  ['cx-12', 'CX12'],
  ['', ''],
])('sanitizarUnidadeMedida of %j gives %j', (unidade, expected) => {
  expect(sanitizarUnidadeMedida(unidade)).toBe(expected);
});

it.each([
  ['kg', true],
  ['m²', true],
  ['Lt', true],
  [' ton ', true],
  ['UN', false],
  ['CX', false],
  ['PC', false],
  ['', false],
])('aceitaQuantidadeFracionada of %j is %s', (unidade, aceita) => {
  expect(aceitaQuantidadeFracionada(unidade)).toBe(aceita);
});
