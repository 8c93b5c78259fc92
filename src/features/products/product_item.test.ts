/*
 * Checks how a row of the local table becomes a ProductItem and how the item is written as JSON.
 * The groups cover the identity and the defaults, the strict number columns, the forgiving JSON
 * list columns and the output of toJson. Rows are plain objects, so no database is involved.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { ProductItem } from './product_item';
import { ProductUnitMeasure } from './product_unit_measure';
import { ProductUnitPrice } from './product_unit_price';

/**
 * Cases spread their own columns over this valid row, so that only the column under test departs
 * from it.
 */
const base: SqlRow = { id: 9, id_externo: 'P-1', descricao: 'Arroz 5kg', preco_venda: 10, estoque: 3 };

describe('ProductItem.fromLocalRow', () => {
  // Fractions are cut toward zero, not rounded down: 7.9 gives 7 and -2.5 gives -2. The local id
  // makes the text id only when there is no remote one.
  it.each([
    ['with a remote id', { id_remoto: 512, id: 9 }, { id: '512', idRemoto: 512, idLocal: 9 }],
    ['without a remote id', { id_remoto: null, id: 9 }, { id: 'LOCAL-9', idRemoto: null, idLocal: 9 }],
    ['without any id', { id_remoto: null, id: null }, { id: 'LOCAL-0', idRemoto: null, idLocal: 0 }],
    ['with fractional ids', { id_remoto: 7.9, id: -2.5 }, { id: '7', idRemoto: 7, idLocal: -2 }],
  ])('identity %s', (_, ids, expected) => {
    const item = ProductItem.fromLocalRow({ ...base, ...ids });
    expect({ id: item.id, idRemoto: item.idRemoto, idLocal: item.idLocal }).toEqual(expected);
  });

  it('gives the defaults of NULL columns', () => {
    // Columns absent from the row read as undefined, which is treated like NULL.
    const item = ProductItem.fromLocalRow({ id: 1 });
    expect(item).toMatchObject({
      idExterno: '',
      descricao: '',
      unidadeMedida: 'UN',
      precoVenda: 0,
      precoPromocao: null,
      estoque: 0,
      situacao: 'ativo',
      codigoBarra: null,
      precosUnidade: [],
      promocao: false,
      dataInicioPromocao: null,
      dataFimPromocao: null,
      unidadesMedida: [],
    });
  });

  // The case of situacao is kept, so 'INATIVO' does not become 'inativo'.
  it('keeps texts as stored and numbers stored in text columns as their text', () => {
    const item = ProductItem.fromLocalRow({ ...base, situacao: 'INATIVO', id_externo: 123, codigo_barra: 7891000 });
    expect([item.situacao, item.idExterno, item.codigoBarra]).toEqual(['INATIVO', '123', '7891000']);
  });

  // The value is cut to an integer and compared with 1, so 1.7 counts as set while 2 does not.
  it.each([
    [1, true],
    [1.0, true],
    [1.7, true],
    [0, false],
    [2, false],
    [null, false],
  ])('promocao %s gives %s', (promocao, expected) => {
    expect(ProductItem.fromLocalRow({ ...base, promocao }).promocao).toBe(expected);
  });

  // Even a text that looks like a number is refused, so a badly stored value shows up at once and
  // is not converted in silence.
  it.each(['id', 'id_remoto', 'preco_venda', 'preco_promocao', 'estoque', 'promocao'])(
    'fails on a text in the number column %s',
    (column) => {
      expect(() => ProductItem.fromLocalRow({ ...base, [column]: '10' })).toThrow();
    },
  );
});

describe('the JSON list columns', () => {
  const prices = (json: string | null) =>
    ProductItem.fromLocalRow({ ...base, precos_unidade_json: json }).precosUnidade.map((p) => p.toJson());
  const units = (json: string | null) =>
    ProductItem.fromLocalRow({ ...base, unidades_medida_json: json }).unidadesMedida.map((u) => u.toJson());

  // One bad element empties the whole list: in the case with a number, the valid CX price before
  // the 3 is dropped too.
  it.each([
    ['NULL', null],
    ['empty', ''],
    ['not JSON', '[{'],
    ['an object', '{"unidade_medida":"CX"}'],
    ['a list with a number', '[{"unidade_medida":"CX","preco_venda":12.5},3]'],
    ['a list with null', '[null]'],
    ['a text price', '[{"unidade_medida":"CX","preco_venda":"12,5"}]'],
    ['a text table', '[{"unidade_medida":"CX","id_pt_prc":"3"}]'],
  ])('prices %s give an empty list', (_, json) => {
    expect(prices(json)).toEqual([]);
  });

  // A number as the unit becomes the text '6', a missing price reads as 0 and the table id 4.8 is
  // cut to 4.
  it('reads prices in order', () => {
    expect(
      prices('[{"unidade_medida":"CX","preco_venda":12.5,"id_pt_prc":3},{"unidade_medida":6,"id_pt_prc":4.8}]'),
    ).toEqual([
      { unidade_medida: 'CX', preco_venda: 12.5, id_pt_prc: 3 },
      { unidade_medida: '6', preco_venda: 0, id_pt_prc: 4 },
    ]);
  });

  it('reads units with and without a conversion', () => {
    expect(units('[{"unidade_medida":"CX","preco_venda":30,"tp_conv":"M","vl_conv":12},{"unidade_medida":"UN"}]')).toEqual([
      { unidade_medida: 'CX', preco_venda: 30, tp_conv: 'M', vl_conv: 12 },
      { unidade_medida: 'UN', preco_venda: 0, tp_conv: null, vl_conv: null },
    ]);
    // A conversion factor stored as text is refused, and the unit goes with it.
    expect(units('[{"unidade_medida":"CX","vl_conv":"12"}]')).toEqual([]);
  });

  // Guards the two directions against drifting apart in their keys, including a null table and a
  // fractional factor.
  it('reads back what toJson writes', () => {
    const price = new ProductUnitPrice('CX', 12.5, null);
    const unit = new ProductUnitMeasure('FD', 40, 'D', 0.5);
    expect(ProductUnitPrice.fromJson(price.toJson())).toEqual(price);
    expect(ProductUnitMeasure.fromJson(unit.toJson())).toEqual(unit);
  });
});

describe('ProductItem.toJson', () => {
  it('writes the keys in order, the flag as a boolean and absent values as null', () => {
    const json = ProductItem.fromLocalRow({
      ...base,
      id_remoto: 40,
      promocao: 1,
      precos_unidade_json: '[{"unidade_medida":"CX","preco_venda":12.5,"id_pt_prc":3}]',
    }).toJson();
    // Object.keys follows the order in which the keys were written, so this also fixes the order
    // of the JSON. Neither idRemoto nor idLocal is among the keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'id_externo',
      'descricao',
      'unidade_medida',
      'preco_venda',
      'preco_promocao',
      'estoque',
      'situacao',
      'codigo_barra',
      'precos_unidade',
      'promocao',
      'data_inicio_promocao',
      'data_fim_promocao',
      'unidades_medida',
    ]);
    expect(json).toMatchObject({
      id: '40',
      promocao: true,
      preco_promocao: null,
      codigo_barra: null,
      precos_unidade: [{ unidade_medida: 'CX', preco_venda: 12.5, id_pt_prc: 3 }],
      unidades_medida: [],
    });
  });
});
