/*
 * Pins the product label at its turning points: only 1 takes the singular.
 */
import { expect, it } from 'vitest';
import { rotuloProdutos } from './rotulo_produtos';

it.each([
  [0, '0 produtos'],
  [1, '1 produto'],
  [2, '2 produtos'],
])('rotuloProdutos of %d gives %j', (quantidade, expected) => {
  expect(rotuloProdutos(quantidade)).toBe(expected);
});
