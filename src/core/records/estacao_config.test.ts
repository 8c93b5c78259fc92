/*
 * Checks the workstation configuration on its way from a server reply, to and from a database row,
 * and into the rules of the order form. A complete valid reply is the common base: the tests lay
 * single changes over it, so a case differs from good input only in the members it names. The row
 * and rule tests build their configuration from that reply too, so a fault in fromJson shows up in
 * them as well.
 */
import { describe, expect, it } from 'vitest';
import { EstacaoConfig } from './estacao_config';

/**
 * `id`, `descr` and `senha` have no field in the configuration; the exact comparison in the first
 * test fails if one of them is carried over.
 */
const REPLY = {
  id: 10,
  id_est: 3,
  descr: 'Estação Centro',
  seq_inc: 100,
  senha: 'segredo',
  hab_alt_prc_unt: 1,
  id_ult_part: 1203,
  id_ult_vnd: 5403,
  id_vndr: 7,
  id_pt_prc: 1,
  item_und_pad: true,
  vnd_id_dep: 2,
  perc_desc_max: 10,
};

/**
 * A change to undefined leaves the key in place with that value; the reader tests with `== null`,
 * so it counts as missing.
 */
const read = (changes: Record<string, unknown>) => EstacaoConfig.fromJson(7, 42, { ...REPLY, ...changes });

describe('EstacaoConfig.fromJson', () => {
  it('reads the reply, with the tenant and user of the caller', () => {
    expect({ ...read({}) }).toEqual({
      tenantId: 7,
      idUsuario: 42,
      idEst: 3,
      seqInc: 100,
      habAltPrcUnt: true,
      idUltPart: 1203,
      idUltVnd: 5403,
      idVndr: 7,
      idPtPrc: 1,
      itemUndPad: true,
      vndIdDep: 2,
      percDescMax: 10,
    });
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [2, false],
    [undefined, false],
    [null, false],
  ])('takes the flag %j as %s', (value, expected) => {
    // Both flags get the same value, so they must follow one rule. An unexpected kind such as '1'
    // gives false here, where a number member would throw.
    const config = read({ hab_alt_prc_unt: value, item_und_pad: value });
    expect([config.habAltPrcUnt, config.itemUndPad]).toEqual([expected, expected]);
  });

  it.each<[string, keyof EstacaoConfig, unknown, number | null]>([
    ['perc_desc_max', 'percDescMax', 10, 10],
    ['perc_desc_max', 'percDescMax', 7.5, 7.5],
    ['perc_desc_max', 'percDescMax', null, null],
    ['perc_desc_max', 'percDescMax', undefined, null],
    ['id_ult_vnd', 'idUltVnd', null, null],
    ['id_ult_vnd', 'idUltVnd', undefined, null],
    // In JavaScript 3.0 and 3 are one number: a whole value is an integer whatever its writing.
    ['id_est', 'idEst', JSON.parse('3.0'), 3],
    ['id_vndr', 'idVndr', JSON.parse('7.0'), 7],
  ])('reads %s %j', (key, field, value, expected) => {
    const reply: Record<string, unknown> = { ...REPLY, [key]: value };
    // Parsed JSON cannot hold undefined, so the key is removed to present a member that is really
    // absent.
    if (value === undefined) delete reply[key];
    expect(EstacaoConfig.fromJson(7, 42, reply)[field]).toBe(expected);
  });

  it.each([
    ['seq_inc missing', { seq_inc: undefined }],
    ['seq_inc null', { seq_inc: null }],
    ['id_est fractional', { id_est: 3.5 }],
    ['id_est as text', { id_est: '3' }],
    ['id_est as boolean', { id_est: true }],
    ['id_ult_part as text', { id_ult_part: '1203' }],
    ['vnd_id_dep fractional', { vnd_id_dep: 1.5 }],
    ['perc_desc_max as text', { perc_desc_max: '10' }],
  ])('fails with a type error: %s', (_name, changes) => {
    // A fraction is refused, not truncated: id_est 3.5 must not become 3, which could be the
    // residue of another workstation.
    expect(() => read(changes)).toThrow(TypeError);
  });

  // In JavaScript typeof gives 'object' for a list and for null, so these two cases hold the
  // reader's separate checks for them in place.
  it.each([['a list', []], ['a text', '<html></html>'], ['null', null]])('refuses a reply that is %s', (_name, body) => {
    expect(() => EstacaoConfig.fromJson(7, 42, body)).toThrow(TypeError);
  });
});

describe('EstacaoConfig rows', () => {
  it('writes the 14 columns in order, the password always empty, and reads them back', () => {
    const config = read({});
    const row = config.toRow();
    expect(Object.keys(row)).toEqual([
      'tenant_id',
      'id_usuario',
      'id_est',
      'seq_inc',
      'senha',
      'hab_alt_prc_unt',
      'id_ult_part',
      'id_ult_vnd',
      'id_vndr',
      'id_pt_prc',
      'item_und_pad',
      'vnd_id_dep',
      'perc_desc_max',
      'updated_at',
    ]);
    // The reply held a password, yet the column is null because no field carries it from fromJson
    // to toRow. The flags go out as the numbers 1 and 0.
    expect(row).toMatchObject({ senha: null, hab_alt_prc_unt: 1, item_und_pad: 1, perc_desc_max: 10 });
    // The time is taken at each toRow call, so only its shape can be compared: milliseconds and no
    // zone suffix.
    expect(row['updated_at']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The two sides are equal because fromRow ignores `senha` and `updated_at`, the columns
    // without a field.
    expect(EstacaoConfig.fromRow(row)).toEqual(config);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('reads a flag column holding %s as %s', (value, expected) => {
    // A column holding 2 must read as false; a plain truth test would switch the flag on.
    const row = { ...read({}).toRow(), hab_alt_prc_unt: value, item_und_pad: value };
    const config = EstacaoConfig.fromRow(row);
    expect([config.habAltPrcUnt, config.itemUndPad]).toEqual([expected, expected]);
  });

  it('reads NULL columns as nothing', () => {
    // Number(null) is 0, so null has to be caught before the conversion: a cap of 0 would forbid
    // discounts, while null means no limit.
    const row = { ...read({}).toRow(), id_ult_part: null, id_pt_prc: null, perc_desc_max: null };
    expect(EstacaoConfig.fromRow(row)).toMatchObject({ idUltPart: null, idPtPrc: null, percDescMax: null });
  });
});

describe('EstacaoConfig.orderRulesOf', () => {
  it('without a workstation allows price changes, has no discount cap and offers every unit', () => {
    const expected = { habAltPrcUnt: true, itemUndPad: false, percDescMax: null, idPtPrc: null, idVndr: null, vndIdDep: null };
    expect(EstacaoConfig.orderRulesOf(null)).toEqual(expected);
    expect(EstacaoConfig.orderRulesOf(undefined)).toEqual(expected);
  });

  it("with one takes the workstation's own rules, a refusal of price changes included", () => {
    // The false must survive: falling back to the defaults with `||` would turn it into true and
    // allow price changes.
    expect(EstacaoConfig.orderRulesOf(read({ hab_alt_prc_unt: 0, perc_desc_max: null }))).toEqual({
      habAltPrcUnt: false,
      itemUndPad: true,
      percDescMax: null,
      idPtPrc: 1,
      idVndr: 7,
      vndIdDep: 2,
    });
  });
});
