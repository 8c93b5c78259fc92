import { describe, expect, it } from 'vitest';
import { isValidCpfCnpj } from '../src/core/validators/cpf_cnpj_validator';
import { catalogLookupOf } from './client_book';
import { isValidCnpj, seedClients } from './client_seed';

describe('seedClients', () => {
  const clients = seedClients(1, 20_000, 1);

  it('gives every client a valid document of its own and a town of the catalogue', () => {
    const documents = clients.map((client) => client.fields.cpf_cnpj ?? '');
    expect(documents.filter((document) => !isValidCpfCnpj(document))).toEqual([]);
    expect(new Set(documents).size).toBe(clients.length);
    const towns = catalogLookupOf(1).municipios;
    expect(clients.filter((client) => !towns.has(client.fields.codigo_ibge ?? ''))).toEqual([]);
  });

  it('gives a company a CNPJ and a person a CPF', () => {
    for (const { fields } of clients.slice(0, 500)) {
      expect(fields.cpf_cnpj?.length).toBe(fields.tipo_pessoa === 'juridica' ? 14 : 11);
    }
  });
});

describe('isValidCnpj', () => {
  it.each([
    ['11222333000181', true],
    ['11222333000182', false],
    ['12ABC34501DE35', true],
    ['00000000000000', false],
    ['1122233300018', false],
  ])('%s: %s', (cnpj, valid) => {
    expect(isValidCnpj(cnpj)).toBe(valid);
  });
});
