/*
 * Checks how five catalogue records read and write JSON. One table drives the rules they share:
 * key names and order, defaults, and refused types. The later blocks cover what differs by record,
 * such as the trimmed operation code, the fee rule and the lenient reading of dias. A new record
 * joins the shared checks by getting a row in the table.
 */
import { describe, expect, it } from 'vitest';
import { ApelidoBuscaCatalogItem } from './apelido_busca_catalog_item';
import { CondicaoPagamentoCatalogItem } from './condicao_pagamento_catalog_item';
import { ConvenioCatalogItem } from './convenio_catalog_item';
import { FormaPagamentoCatalogItem } from './forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from './municipio_catalog_item';

interface CatalogRecord {
  toJson(): Record<string, unknown>;
}

/**
 * In each row `json` holds a value other than the default for every key, in the order toJson
 * writes them, and `empty` is what toJson gives when nothing was sent.
 */
const RECORDS: ReadonlyArray<{
  name: string;
  fromJson: (json: unknown) => CatalogRecord;
  json: Record<string, unknown>;
  empty: Record<string, unknown>;
}> = [
  {
    name: 'MunicipioCatalogItem',
    // The arrow keeps fromJson called on its own class and gives the rows one common signature.
    fromJson: (json) => MunicipioCatalogItem.fromJson(json),
    json: { id: 3550308, tenant_id: 1, codigo_ibge: '3550308', nome: 'São Paulo', uf: 'SP' },
    empty: { id: 0, tenant_id: 0, codigo_ibge: '', nome: '', uf: '' },
  },
  {
    name: 'FormaPagamentoCatalogItem',
    // In this row's `empty`, tp_op_fnc is null while the other texts are '': a missing operation
    // code is kept apart from an empty text.
    fromJson: (json) => FormaPagamentoCatalogItem.fromJson(json),
    json: { id: 4, tenant_id: 1, id_externo: 'F4', descricao: 'Boleto', tp_op_fnc: 'BLT', tarifa_por_parcela: 2.5 },
    empty: { id: 0, tenant_id: 0, id_externo: '', descricao: '', tp_op_fnc: null, tarifa_por_parcela: 0 },
  },
  {
    name: 'CondicaoPagamentoCatalogItem',
    fromJson: (json) => CondicaoPagamentoCatalogItem.fromJson(json),
    json: {
      id: 9,
      tenant_id: 1,
      id_externo: 'C30',
      descricao: '30 dias',
      dias: 30,
      acrescimo_percentual: 1.5,
      desconto_percentual: 0.25,
      qtd_parcelas_tarifadas: 2,
    },
    empty: {
      id: 0,
      tenant_id: 0,
      id_externo: '',
      descricao: '',
      dias: 0,
      acrescimo_percentual: 0,
      desconto_percentual: 0,
      qtd_parcelas_tarifadas: 0,
    },
  },
  {
    name: 'ConvenioCatalogItem',
    fromJson: (json) => ConvenioCatalogItem.fromJson(json),
    json: { id: 2, tenant_id: 1, id_externo: 'CV2', descricao: 'Convênio Saúde' },
    empty: { id: 0, tenant_id: 0, id_externo: '', descricao: '' },
  },
  {
    name: 'ApelidoBuscaCatalogItem',
    fromJson: (json) => ApelidoBuscaCatalogItem.fromJson(json),
    json: { id: 5, tenant_id: 1, id_externo: 'A5', apelido: 'refri', termo: 'refrigerante' },
    empty: { id: 0, tenant_id: 0, id_externo: '', apelido: '', termo: '' },
  },
];

describe('catalogue records: reading and writing JSON', () => {
  it.each(RECORDS)('$name reads every key and writes them back in field order', ({ fromJson, json }) => {
    const written = fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each(RECORDS)('$name reads missing keys, and keys holding null, as their defaults', ({ fromJson, empty }) => {
    expect(fromJson({}).toJson()).toEqual(empty);
    // Builds the same object with each key present but null, since a null must read like a missing
    // key.
    expect(fromJson(Object.fromEntries(Object.keys(empty).map((key) => [key, null]))).toJson()).toEqual(empty);
  });

  it.each(RECORDS)('$name refuses a text where a number is required, and a non-object', ({ fromJson, json }) => {
    // Spreading the valid row first leaves one bad key, so the error can only come from that key.
    expect(() => fromJson({ ...json, id: '12' })).toThrow(TypeError);
    expect(() => fromJson({ ...json, tenant_id: true })).toThrow(TypeError);
    expect(() => fromJson([json])).toThrow(TypeError);
  });

  it('truncates ids and writes numbers in text fields as their text', () => {
    // The negative value tells truncation from rounding down: -3.7 gives -3, where a floor would
    // give -4.
    const item = MunicipioCatalogItem.fromJson({ id: 12.9, tenant_id: -3.7, codigo_ibge: 3550308, nome: 'X', uf: 'SP' });
    expect(item).toMatchObject({ id: 12, tenantId: -3, codigoIbge: '3550308' });
    expect(ApelidoBuscaCatalogItem.fromJson({ id_externo: 77, apelido: 'a', termo: 'b' }).idExterno).toBe('77');
  });

  it('records are immutable', () => {
    const item = ConvenioCatalogItem.fromJson({ id: 1, descricao: 'A' });
    // Object.assign throws when it writes to a frozen property, so this fails if the constructor
    // stops freezing the record.
    expect(() => Object.assign(item, { descricao: 'B' })).toThrow(TypeError);
  });
});

describe('FormaPagamentoCatalogItem', () => {
  // The code is trimmed but keeps its case, and a text left empty by the trim reads as null: '   '
  // gives null, not ''.
  it.each([
    { tp_op_fnc: '  BLT  ', read: 'BLT' },
    { tp_op_fnc: 'blt', read: 'blt' },
    { tp_op_fnc: '   ', read: null },
    { tp_op_fnc: '', read: null },
    { tp_op_fnc: 12, read: '12' },
  ])('reads the operation code $tp_op_fnc as $read', ({ tp_op_fnc, read }) => {
    expect(FormaPagamentoCatalogItem.fromJson({ tp_op_fnc }).tpOpFnc).toBe(read);
  });

  // The fee is charged only when the trimmed code is exactly 'BLT' and the fee is above zero. So '
  // BLT ' with 0.01 charges, while 'blt' with 2.5 and 'BLT' with 0 or -1 do not.
  it.each([
    { tp_op_fnc: 'BLT', tarifa: 2.5, cobra: true },
    { tp_op_fnc: ' BLT ', tarifa: 0.01, cobra: true },
    { tp_op_fnc: 'blt', tarifa: 2.5, cobra: false },
    { tp_op_fnc: 'BLT', tarifa: 0, cobra: false },
    { tp_op_fnc: 'BLT', tarifa: -1, cobra: false },
    { tp_op_fnc: null, tarifa: 2.5, cobra: false },
    { tp_op_fnc: 'PIX', tarifa: 2.5, cobra: false },
  ])('charges the fee for $tp_op_fnc with a fee of $tarifa: $cobra', ({ tp_op_fnc, tarifa, cobra }) => {
    expect(FormaPagamentoCatalogItem.fromJson({ tp_op_fnc, tarifa_por_parcela: tarifa }).cobraTarifa).toBe(cobra);
  });

  it('refuses a fee written as a text', () => {
    // A decimal comma is not parsed; the text is refused like any other text in a number key.
    expect(() => FormaPagamentoCatalogItem.fromJson({ tarifa_por_parcela: '2,5' })).toThrow(TypeError);
  });
});

// dias is read more loosely than the other number keys: a whole number may come as a text, with
// spaces around it, and what cannot be read as one gives 0 instead of an error. A fraction is not
// truncated either, so 30.5 gives 0, not 30. Negative values pass unchanged.
describe('CondicaoPagamentoCatalogItem', () => {
  // 45.0 is the number 45 once parsed: JSON gives no way to tell them apart.
  it.each([
    { dias: 45, read: 45 },
    { dias: '45', read: 45 },
    { dias: ' 45 ', read: 45 },
    { dias: 45.0, read: 45 },
    { dias: 30.5, read: 0 },
    { dias: '30.5', read: 0 },
    { dias: 'trinta', read: 0 },
    { dias: '', read: 0 },
    { dias: true, read: 0 },
    { dias: -10, read: -10 },
  ])('reads dias $dias as $read', ({ dias, read }) => {
    expect(CondicaoPagamentoCatalogItem.fromJson({ dias }).dias).toBe(read);
  });

  it('truncates the charged instalments and refuses texts in the number keys', () => {
    // Unlike dias, this count drops its fraction: 2.9 gives 2.
    expect(CondicaoPagamentoCatalogItem.fromJson({ qtd_parcelas_tarifadas: 2.9 }).qtdParcelasTarifadas).toBe(2);
    expect(() => CondicaoPagamentoCatalogItem.fromJson({ acrescimo_percentual: '1.5' })).toThrow(TypeError);
    expect(() => CondicaoPagamentoCatalogItem.fromJson({ desconto_percentual: {} })).toThrow(TypeError);
    // The text '3' is refused here although dias would accept it, so the two keys cannot share one
    // way of reading.
    expect(() => CondicaoPagamentoCatalogItem.fromJson({ qtd_parcelas_tarifadas: '3' })).toThrow(TypeError);
  });
});
