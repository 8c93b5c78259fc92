/*
 * Pins down the JSON that AddClientInput produces for a new client and for an edit, and how an
 * edit form's input is made from a stored client. The payload tests start from a helper's default
 * client and override the fields that matter. They separate three outcomes for a field: sent with
 * its text, left out, or sent as null, since a missing key and a null mean different things to the
 * back office.
 */
import { describe, expect, it } from 'vitest';
import { AddClientInput } from './add_client_input';
import { ClientItem } from './client_item';
import { newClientInput } from './testing/new_client_input';

/**
 * Mixes empty strings with strings of spaces, because the payload trims before it decides whether
 * a text is blank.
 */
const BLANKS = {
  razaoSocial: '  ',
  telefone: '',
  celular: ' ',
  email: '',
  cep: '',
  logradouro: '',
  numero: '',
  bairro: '',
  complemento: '',
  codigoIbge: '',
  ie: '',
  rg: '',
  tipoPessoa: '',
  syncStatus: '',
};

describe('AddClientInput payloads', () => {
  it('writes the keys in the back office order, optional texts trimmed', () => {
    const input = newClientInput({ razaoSocial: ' Bom Preço Ltda ', uuidLocal: 'u-1', cpfCnpj: '52998224725', convenioId: 4 });
    // Compares the key array, so order counts as well as presence. The keys telefone, complemento,
    // ie and rg are absent because the helper's client has them blank.
    expect(Object.keys(input.toApiJson())).toEqual([
      'id_externo',
      'uuid_local',
      'nome',
      'cpf_cnpj',
      'bloqueado',
      'situacao',
      'razao_social',
      'celular',
      'email',
      'cep',
      'logradouro',
      'numero',
      'bairro',
      'codigo_ibge',
      'tipo_pessoa',
      'sync_status',
      'forma_pagamento_ids',
      'condicao_pagamento_ids',
      'convenio_id',
    ]);
    expect(input.toApiJson()).toMatchObject({ razao_social: 'Bom Preço Ltda', bloqueado: false, convenio_id: 4 });
  });

  it('leaves blank texts out of a new client, but never its identity, name and document', () => {
    // The overrides empty the four fixed texts too. They are written without a blank check, so
    // they must appear as '' while the optional ones vanish.
    const json = newClientInput({ ...BLANKS, idExterno: '', uuidLocal: '', nome: '', cpfCnpj: '', convenioChanged: false }).toApiJson();
    // Compares the whole object, so an extra key with a value would fail. The payment ids and
    // situacao come from the helper's defaults.
    expect(json).toEqual({
      id_externo: '',
      uuid_local: '',
      nome: '',
      cpf_cnpj: '',
      bloqueado: false,
      situacao: 'ativo',
      forma_pagamento_ids: [1, 3],
      condicao_pagamento_ids: [1],
    });
  });

  it('sends the agreement only when the form changed it, null for "Nenhum"', () => {
    expect(newClientInput({ convenioChanged: false, convenioId: 4 }).toApiJson()).not.toHaveProperty('convenio_id');
    // The property must exist with the value null; a missing key would not satisfy this, and that
    // difference is what removes an agreement.
    expect(newClientInput({ convenioChanged: true, convenioId: null }).toApiJson()).toHaveProperty('convenio_id', null);
  });

  it('sends an edit without the state the back office sets, and what the user emptied as null', () => {
    // One filled text among the blanks shows both paths of the update payload: celular keeps its
    // value, the emptied ones become null.
    const json = newClientInput({ ...BLANKS, email: '', celular: '11987654321' }).toApiUpdateJson();
    expect(json).not.toHaveProperty('situacao');
    expect(json).not.toHaveProperty('bloqueado');
    expect(json).toMatchObject({ email: null, telefone: null, razao_social: null, codigo_ibge: null, celular: '11987654321' });
    // The person type and the device's own state are never cleared at the back office.
    expect(json).not.toHaveProperty('tipo_pessoa');
    expect(json).not.toHaveProperty('sync_status');
  });
});

describe('AddClientInput.fromClientItem', () => {
  // Has an empty code and a null razaoSocial, the gaps that fromClientItem must fill, beside a
  // uuid that it must keep.
  const client = new ClientItem({
    id: 5,
    idExterno: '',
    nome: 'Padaria Sol',
    contato: '',
    cpfCnpj: '52998224725',
    uuidLocal: 'kept-uuid',
    razaoSocial: null,
    situacao: 'inativo',
    bloqueado: true,
    formaPagamentoIds: [2],
    convenioId: 3,
  });

  it('keeps the client identity and gives a code to a client without one', () => {
    const input = AddClientInput.fromClientItem(client);
    expect(input).toMatchObject({
      uuidLocal: 'kept-uuid',
      razaoSocial: '',
      situacao: 'inativo',
      bloqueado: true,
      formaPagamentoIds: [2],
      convenioId: 3,
      convenioChanged: false,
    });
    // The code is "APP-" and the current time in milliseconds, so the test matches its form and
    // not a value.
    expect(input.idExterno).toMatch(/^APP-\d+$/);
  });

  it.each([null, '   '])('gives a client without identity (%j) a new version-4 UUID', (uuidLocal) => {
    // Spreading the instance copies its own fields into a new ClientItem, with just uuidLocal
    // replaced. A string of spaces must count as missing, like null.
    const input = AddClientInput.fromClientItem(new ClientItem({ ...client, uuidLocal }));
    expect(input.uuidLocal).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
