/*
 * Checks how a postal-code address finds its municipality: by code first, then by folded name and
 * state. One shared catalogue holds entries that differ only in their codes, so each expected id
 * shows which rule decided.
 */
import { describe, expect, it } from 'vitest';
import { CepAddress } from '../../core/cep/cep_address';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import { matchMunicipio } from './municipio_match';

const municipio = (id: number, codigoIbge: string, nome: string, uf: string) =>
  new MunicipioCatalogItem(id, 1, codigoIbge, nome, uf);

/**
 * Without a third argument the code is empty, which leaves the match to name and state.
 */
const address = (localidade: string, uf: string, ibge = '') => CepAddress.fromJson({ localidade, uf, ibge });

describe('matchMunicipio', () => {
  // Ids 3 and 4, like 5 and 6, share name and state. The blanks around the code of 4 must be
  // trimmed for it to count as proper; "x" never does, so 5 wins by order alone.
  const catalogue = [
    municipio(1, '3550308', 'SAO PAULO', 'SP'),
    municipio(2, '5002704', 'Campo Grande', 'MS'),
    municipio(3, '', 'Santa Rita do Pardo', 'MS'),
    municipio(4, ' 5007406 ', 'Santa Rita do Pardo', 'MS'),
    municipio(5, 'x', 'Bonito', 'MS'),
    municipio(6, '', 'Bonito', 'MS'),
    municipio(7, '2504009', 'Campina Grande', 'PB'),
  ];

  it.each<[string, CepAddress, number | null]>([
    ['by the seven-digit code, whatever the names', address('Outro Nome', 'RJ', ' 5002704 '), 2],
    ['by name and state when no code comes', address('São Paulo', 'sp'), 1],
    ['by name when the code is unknown to the catalogue', address('São  Paulo ', 'SP', '9999999'), 1],
    ['by name when the code is not seven digits', address('Campo Grande', 'MS', '500270'), 2],
    ['preferring the candidate with a seven-digit code', address('Santa Rita do Pardo', 'MS'), 4],
    ['the first candidate when none has a proper code', address('Bonito', 'MS'), 5],
    ['no match in another state', address('Campo Grande', 'PB'), null],
    ['no match for an empty locality', address('  ', 'SP'), null],
  ])('%s', (_case, cep, id) => {
    expect(matchMunicipio(cep, catalogue)?.id ?? null).toBe(id);
  });

  it('folds the accents of the Portuguese names on both sides', () => {
    // No entry has a code, so only the folded names and the trimmed, upper-cased state can decide.
    const accented = [municipio(1, '', 'Mogi Guaçu', 'SP'), municipio(2, '', 'Jundiaí', 'SP')];
    expect(matchMunicipio(address('MOGI GUACU', 'SP'), accented)?.id).toBe(1);
    expect(matchMunicipio(address('jundiai', ' sp '), accented)?.id).toBe(2);
  });
});
