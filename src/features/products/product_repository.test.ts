/*
 * Checks the read side of the product repository against a SQLite database opened through the Node
 * driver, so queries, row mapping and sorting run together. Before each test a new database gets
 * three products of tenant 1 and one of tenant 2; tests add rows by direct SQL and read them back
 * through the repository. The active products are derived from a list already read, not queried
 * again. The HTTP client only fills a constructor argument, as no test here starts a pull.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import { activeLocalProducts } from './active_local_products';
import { ProductRepository } from './product_repository';

let database: AppDatabase;
let repository: ProductRepository;

beforeEach(async () => {
  database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: { delete: async () => undefined } }));
  database.currentTenantId = 1;
  repository = new ProductRepository(axios.create(), database);
  const units = '[{"unidade_medida":"CX","preco_venda":30,"id_pt_prc":1}]';
  // The insertion order matters: later tests expect Café, which has no remote id, under local id
  // 3. The last row repeats remote id 10 and code B under tenant 2, so a read that ignored the
  // tenant could return the wrong product, or stock 1 instead of 5.
  await (await database.database).batch(
    [
      [1, 10, 'B', 'Biscoito', 'ativo', units, 5],
      [1, 11, 'A', 'Arroz', 'INATIVO', units, 0],
      [1, null, 'C', 'Café', null, null, 2],
      [2, 10, 'B', 'Outra empresa', 'ativo', null, 1],
    ].map((values) => ({
      sql: `INSERT INTO products_local (tenant_id, id_remoto, id_externo, descricao, situacao, precos_unidade_json, estoque)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      params: values,
    })),
  );
});

afterEach(async () => (await database.database).close());

describe('ProductRepository: local reads', () => {
  it('reads a table larger than one read page whole, each product once, by description', async () => {
    // With pages of 2,500 rows, the 5,203 products of tenant 1 take three reads: 2,500, 2,500 and
    // 203, the short one ending the loop. Descriptions count down while rows are inserted, so id
    // order alone would fail the sort check; the zero padding makes text order agree with number
    // order.
    const count = 5_200;
    const rows = Array.from({ length: count }, (_, i) => [1, `P${i}`, `Produto ${String(count - i).padStart(5, '0')}`]);
    await (await database.database).batch(
      rows.map((values) => ({ sql: 'INSERT INTO products_local (tenant_id, id_externo, descricao) VALUES (?, ?, ?)', params: values })),
    );
    const listed = await repository.listLocalProducts();
    expect(listed).toHaveLength(count + 3);
    expect(new Set(listed.map((p) => p.idLocal)).size).toBe(count + 3);
    const names = listed.map((p) => p.descricao);
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(listed.some((p) => p.descricao === 'Outra empresa')).toBe(false);
  });

  it('reads the first rows of the list first: "inativo" last, then by description without regard to case', async () => {
    await (await database.database).batch(
      [
        ['Z', 'abacate', 'inativo'],
        ['Y', 'BANANA', 'ativo'],
        ['X', 'amora', null],
      ].map((values) => ({ sql: 'INSERT INTO products_local (tenant_id, id_externo, descricao, situacao) VALUES (1, ?, ?, ?)', params: values })),
    );
    // Of the tenant's six products, Café comes fifth and is cut by the limit, and abacate goes
    // last for its lower-case "inativo". Arroz keeps its alphabetical place although its status is
    // "INATIVO": the status is matched exactly here, while names ignore case.
    expect((await repository.listFirstLocalProducts(4)).map((p) => p.descricao)).toEqual(['amora', 'Arroz', 'BANANA', 'Biscoito']);
  });

  it('finds the active products of the whole list, "ativo" in any ASCII case or none, and keeps one list per list and flag', async () => {
    await (await database.database).batch(
      ['Ativo', 'ATIVO', '', ' ativo', 'inativo', 'bloqueado', 'ÁTIVO'].map((situacao, i) => ({
        sql: 'INSERT INTO products_local (tenant_id, id_externo, descricao, situacao) VALUES (1, ?, ?, ?)',
        params: [`S${i}`, `Situação ${i}`, situacao],
      })),
    );
    const all = await repository.listLocalProducts();
    for (const itemUndPad of [false, true]) {
      const active = activeLocalProducts(all, itemUndPad);
      expect(active.map((p) => p.descricao)).toEqual(['Biscoito', 'Café', 'Situação 0', 'Situação 1']);
      expect(active.some((p) => p.precosUnidade.length > 0)).toBe(!itemUndPad);
      // `toBe` asks for the same array, not an equal one: a repeated call with one list and flag
      // returns the earlier result, while a newly read list gets its own even if its products are
      // equal.
      expect(activeLocalProducts(all, itemUndPad)).toBe(active);
    }
    expect(activeLocalProducts(await repository.listLocalProducts(), false)).not.toBe(activeLocalProducts(all, false));
  });

  it('lists the tenant’s products by description, the active ones alone, without unit prices when asked', async () => {
    expect((await repository.listLocalProducts()).map((p) => p.descricao)).toEqual(['Arroz', 'Biscoito', 'Café']);
    const active = activeLocalProducts(await repository.listLocalProducts(), false);
    expect(active.map((p) => [p.id, p.precosUnidade.length])).toEqual([
      ['10', 1],
      ['LOCAL-3', 0],
    ]);
    const standard = activeLocalProducts(await repository.listLocalProducts(), true);
    expect(standard.map((p) => [p.id, p.precosUnidade.length, p.estoque])).toEqual([
      ['10', 0, 5],
      ['LOCAL-3', 0, 2],
    ]);
    // Café has no unit prices to drop, so both variants of it must hold equal values.
    expect(standard[1]).toEqual(active[1]);
  });

  it('finds stock and products under both id spaces, within the tenant', async () => {
    expect(await repository.estoqueDosProdutos([3], [10])).toEqual({ byRemoteId: new Map([[10, 5]]), byLocalId: new Map([[3, 2]]) });
    // Id 99 belongs to no product and is left out of the map rather than mapped to an empty value.
    const found = await repository.produtosDoCadastro([3], [10, 99]);
    expect([...found.byRemoteId].map(([id, p]) => [id, p.descricao])).toEqual([[10, 'Biscoito']]);
    expect([...found.byLocalId].map(([id, p]) => [id, p.descricao])).toEqual([[3, 'Café']]);
  });

  it('gives the time of the last full sync run, or none', async () => {
    expect(await repository.ultimaSincronizacaoProdutos()).toBeNull();
    await database.markFullSyncSuccess();
    const at = await repository.ultimaSincronizacaoProdutos();
    expect(Math.abs(at!.getTime() - Date.now())).toBeLessThan(60_000);
  });
});
