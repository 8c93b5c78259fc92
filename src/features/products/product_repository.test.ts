import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import { ProductRepository } from './product_repository';

let database: AppDatabase;
let repository: ProductRepository;

beforeEach(async () => {
  database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: { delete: async () => undefined } }));
  database.currentTenantId = 1;
  repository = new ProductRepository(axios.create(), database);
  const units = '[{"unidade_medida":"CX","preco_venda":30,"id_pt_prc":1}]';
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
  it('lists the tenant’s products by description, the active ones alone, without unit prices when asked', async () => {
    expect((await repository.listLocalProducts()).map((p) => p.descricao)).toEqual(['Arroz', 'Biscoito', 'Café']);
    const active = await repository.listActiveLocalProducts(false);
    expect(active.map((p) => [p.id, p.precosUnidade.length])).toEqual([
      ['10', 1],
      ['LOCAL-3', 0],
    ]);
    const standard = await repository.listActiveLocalProducts(true);
    expect(standard.map((p) => [p.id, p.precosUnidade.length, p.estoque])).toEqual([
      ['10', 0, 5],
      ['LOCAL-3', 0, 2],
    ]);
    expect(standard[1]).toEqual(active[1]);
  });

  it('finds stock and products under both id spaces, within the tenant', async () => {
    expect(await repository.estoqueDosProdutos([3], [10])).toEqual({ byRemoteId: new Map([[10, 5]]), byLocalId: new Map([[3, 2]]) });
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
