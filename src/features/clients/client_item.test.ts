/*
 * Covers how `ClientItem.fromLocalRow` reads a local database row: the defaults for NULL columns,
 * values kept as stored, and the tolerant reading of the JSON list columns. `toMatchObject`
 * compares just the fields a case names, so each case can stay small.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { ClientItem } from './client_item';

describe('ClientItem.fromLocalRow', () => {
  it('takes the values of an empty row where the columns are NULL', () => {
    // Four columns are NULL and the rest are absent altogether; both have to lead to the same
    // defaults.
    const client = ClientItem.fromLocalRow({ id: null, nome: null, bloqueado: null, sync_status: null });
    expect(client).toMatchObject({
      id: 0,
      idExterno: '',
      nome: '',
      razaoSocial: null,
      idRemoto: null,
      uuidLocal: null,
      syncStatus: 'pendente',
      syncError: null,
      situacao: 'ativo',
      bloqueado: false,
      tipoPessoa: 'fisica',
      contato: '',
      codigoIbge: '',
      formaPagamentoIds: [],
      convenioId: null,
    });
  });

  it('reads a pulled row as stored, texts untrimmed and ids as integers', () => {
    // The spaces around the external code are deliberate: the expected value keeps them, so adding
    // a trim to the reader would fail here.
    const row: SqlRow = {
      id: 12,
      id_remoto: 812,
      uuid_local: 'REMOTE-812',
      id_externo: ' C000812 ',
      nome: 'Mercado Central',
      razao_social: 'Central Ltda',
      cpf_cnpj: '11222333000181',
      sync_status: 'sincronizado',
      situacao: 'inativo',
      bloqueado: 1,
      tipo_pessoa: 'juridica',
      celular: '11987654321',
      telefone: '1133334444',
      codigo_ibge: '3550308',
      municipio_nome: 'São Paulo',
      municipio_uf: 'SP',
      convenio_id: 4,
    };
    // With both numbers filled, `contato` takes the mobile.
    expect(ClientItem.fromLocalRow(row)).toMatchObject({
      id: 12,
      idRemoto: 812,
      uuidLocal: 'REMOTE-812',
      idExterno: ' C000812 ',
      situacao: 'inativo',
      bloqueado: true,
      contato: '11987654321',
      municipioNome: 'São Paulo',
      convenioId: 4,
    });
  });

  // Each row carries just the columns its case needs. In the id list, "2" is read as 2 and 4.9 is
  // cut to 4, while null and "x" disappear. In the code list, the number 5 becomes the text '5',
  // and the empty text and null disappear. Broken JSON, such as a list without its closing
  // bracket, has to give an empty list and not an exception.
  it.each<[string, SqlRow, Partial<ClientItem>]>([
    ['bloqueado holding 2 is not blocked', { bloqueado: 2 }, { bloqueado: false }],
    ['bloqueado holding the text 1 is not blocked', { bloqueado: '1' }, { bloqueado: false }],
    ['an empty mobile shows the phone', { celular: '', telefone: '1133334444' }, { contato: '1133334444' }],
    ['no mobile shows the phone', { celular: null, telefone: '1133334444' }, { contato: '1133334444' }],
    [
      'an id list keeps what reads as an integer',
      { forma_pagamento_ids_json: '[1, "2", 3.0, null, "x", 4.9]' },
      { formaPagamentoIds: [1, 2, 3, 4] },
    ],
    [
      'a code list keeps trimmed non-empty texts',
      { condicao_pagamento_ids_externo_json: '["  A  ", "", 5, null]' },
      { condicaoPagamentoIdsExterno: ['A', '5'] },
    ],
    ['an id list that is not JSON is empty', { condicao_pagamento_ids_json: '[1, 2' }, { condicaoPagamentoIds: [] }],
    ['JSON that is not a list is empty', { forma_pagamento_ids_json: '{"a": 1}' }, { formaPagamentoIds: [] }],
    ['a blank list column is empty', { forma_pagamento_ids_externo_json: '  ' }, { formaPagamentoIdsExterno: [] }],
  ])('%s', (_name, row, expected) => {
    // Lists inside the expected object must match in full, so a surplus element would fail the
    // case.
    expect(ClientItem.fromLocalRow(row)).toMatchObject(expected);
  });
});
