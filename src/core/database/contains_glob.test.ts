/*
 * Runs the generated patterns through a real SQLite GLOB, so the table below tests the pattern
 * text and SQLite's matching together.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import { containsGlob } from './contains_glob';

const db = await openNodeSqlite();
afterAll(() => db.close());

/**
 * The text goes in unchanged while the needle is lower-cased first, as containsGlob requires. GLOB
 * is case-sensitive and yields the integer 1 or 0, hence the comparison with 1.
 */
async function matches(text: string, needle: string): Promise<boolean> {
  const [row] = await db.query('SELECT ? GLOB ? AS hit', [text, containsGlob(needle.toLowerCase())]);
  return row?.['hit'] === 1;
}

describe('containsGlob on SQLite', () => {
  it.each<[string, string, boolean]>([
    ['Ágata Souza', 'ágata', true],
    ['ÁGATA SOUZA', 'Ágata s', true],
    ['ágata', 'ÁGATA', true],
    ['Ágata', 'agata', false],
    ['Çarıklı Ñandú', 'ñandú', true],
    ['Ana Souza', 'a%z', true],
    ['Ana Souza', 'a_a', true],
    ['Ana Souza', 'az', false],
    ['CLI_77', 'cli_', true],
    ['preço * 2 [a]?', '* 2 [a]?', true],
    ['preço 2', '*', false],
    ['[x]', '[', true],
    // The Ohm and Kelvin signs lower-case to ω and k.
    ['\u2126mega 3', 'ωmega 3', true],
    ['Temperatura 5 \u212A', '5 k', true],
    ['11988887777', '8888', true],
  ])('%s contains %s: %s', async (text, needle, expected) => {
    expect(await matches(text, needle)).toBe(expected);
  });
});
