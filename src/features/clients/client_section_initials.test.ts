/*
 * Checks the avatar letters for blank names, stray white space, accents and a letter made of two
 * code units.
 */
import { expect, it } from 'vitest';
import { clientInitials } from './client_section_initials';

it.each([
  ['maria da silva', 'MD'],
  ['Ana', 'A'],
  ['', '?'],
  ['   ', '?'],
  ['  joão \t  pereira  ', 'JP'],
  ['édson ramos', 'ÉR'],
  ['𝒜lfa beta', '𝒜B'],
])('the initials of %j are %s', (nome, initials) => {
  expect(clientInitials(nome)).toBe(initials);
});
