/*
 * Checks the catalogue store against a real SQLite database, opened with the app's schema before
 * each test and closed after it. One table of cases drives the same write, rewrite, empty-list and
 * read checks over the five catalogue tables. The later groups cover keys, tenants, text order,
 * batches that fail and badly typed columns, using SQL of their own where the store's types would
 * not let such a value in. The last group goes through the facade, which adds the current tenant
 * to the reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApelidoBuscaCatalogItem } from '../../records/apelido_busca_catalog_item';
import { CondicaoPagamentoCatalogItem } from '../../records/condicao_pagamento_catalog_item';
import { ConvenioCatalogItem } from '../../records/convenio_catalog_item';
import { FormaPagamentoCatalogItem } from '../../records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../records/municipio_catalog_item';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase } from '../../../platform/sqlite/sqlite_port';
import { AppDatabase } from '../app_database';
import { openDatabaseFile } from '../database_file';
import { CatalogLocalStore } from './catalog_local_store';

let db: SqliteDatabase;
let store: CatalogLocalStore;

beforeEach(async () => {
  // The opener drops the file name it is handed, but the schema and the lookup indexes still come
  // from the app's own open path, so the unique keys and NOT NULL rules tested here are the real
  // ones.
  db = await openDatabaseFile(() => openNodeSqlite());
  store = new CatalogLocalStore(() => Promise.resolve(db));
});

afterEach(() => db.close());

/**
 * The id defaults to the number in the code, so '3550308' gives 3550308. Tests that write one key
 * twice pass ids of their own to tell the two records apart.
 */
const municipio = (tenantId: number, codigoIbge: string, nome: string, id = Number(codigoIbge)) =>
  new MunicipioCatalogItem(id, tenantId, codigoIbge, nome, 'SP');
/**
 * The id is 1 unless given. Rows may share it, because the table is unique on tenant and code and
 * not on the back-office id.
 */
const convenio = (tenantId: number, idExterno: string, descricao: string, id = 1) =>
  new ConvenioCatalogItem(id, tenantId, idExterno, descricao);

async function count(table: string): Promise<number> {
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.['n']);
}

describe('CatalogLocalStore: each table keeps its records', () => {
  // Each entry writes two records in the reverse of the read order, so a read that merely returned
  // insertion order would not match `sorted`.
  const TABLES: ReadonlyArray<{
    table: string;
    write: (s: CatalogLocalStore) => Promise<void>;
    writeEmpty: (s: CatalogLocalStore) => Promise<void>;
    read: (s: CatalogLocalStore) => Promise<unknown[]>;
    sorted: unknown[];
  }> = [
    {
      table: 'municipios',
      writeEmpty: (s) => s.upsertMunicipios([]),
      write: (s) =>
        s.upsertMunicipios([municipio(1, '3550308', 'São Paulo'), municipio(1, '3304557', 'Rio de Janeiro')]),
      read: (s) => s.listMunicipios(1),
      sorted: [municipio(1, '3304557', 'Rio de Janeiro'), municipio(1, '3550308', 'São Paulo')],
    },
    {
      table: 'formas_pagamento',
      writeEmpty: (s) => s.upsertFormasPagamento([]),
      write: (s) =>
        s.upsertFormasPagamento([
          new FormaPagamentoCatalogItem(2, 1, 'F2', 'Dinheiro', null, 0),
          new FormaPagamentoCatalogItem(1, 1, 'F1', 'Boleto', 'BLT', 2.5),
        ]),
      read: (s) => s.listFormasPagamento(1),
      sorted: [
        new FormaPagamentoCatalogItem(1, 1, 'F1', 'Boleto', 'BLT', 2.5),
        new FormaPagamentoCatalogItem(2, 1, 'F2', 'Dinheiro', null, 0),
      ],
    },
    {
      table: 'condicoes_pagamento',
      writeEmpty: (s) => s.upsertCondicoesPagamento([]),
      write: (s) =>
        s.upsertCondicoesPagamento([
          new CondicaoPagamentoCatalogItem(2, 1, 'C2', 'Á vista', 0, 0, 3.5, 0),
          new CondicaoPagamentoCatalogItem(1, 1, 'C1', '30/60 dias', 30, 1.25, 0, 2),
        ]),
      read: (s) => s.listCondicoesPagamento(1),
      sorted: [
        new CondicaoPagamentoCatalogItem(1, 1, 'C1', '30/60 dias', 30, 1.25, 0, 2),
        new CondicaoPagamentoCatalogItem(2, 1, 'C2', 'Á vista', 0, 0, 3.5, 0),
      ],
    },
    {
      table: 'convenios',
      writeEmpty: (s) => s.upsertConvenios([]),
      write: (s) => s.upsertConvenios([convenio(1, 'CV2', 'Sindicato', 2), convenio(1, 'CV1', 'Associação', 1)]),
      read: (s) => s.listConvenios(1),
      sorted: [convenio(1, 'CV1', 'Associação', 1), convenio(1, 'CV2', 'Sindicato', 2)],
    },
    {
      table: 'apelidos_busca',
      writeEmpty: (s) => s.upsertApelidosBusca([]),
      write: (s) =>
        s.upsertApelidosBusca([
          new ApelidoBuscaCatalogItem(2, 1, 'A2', 'refri', 'refrigerante'),
          new ApelidoBuscaCatalogItem(1, 1, 'A1', 'coca', 'coca-cola'),
        ]),
      read: (s) => s.listApelidosBusca(1),
      sorted: [
        new ApelidoBuscaCatalogItem(1, 1, 'A1', 'coca', 'coca-cola'),
        new ApelidoBuscaCatalogItem(2, 1, 'A2', 'refri', 'refrigerante'),
      ],
    },
  ];

  // toEqual compares field by field, so a value stored under the wrong column, or passed to the
  // wrong constructor position, shows up here.
  it.each(TABLES)('$table: written records read back equal, in the read order', async ({ write, read, sorted }) => {
    await write(store);
    expect(await read(store)).toEqual(sorted);
  });

  // Two writes of two records must leave two rows; without the replace on the unique key there
  // would be four rows or a failure.
  it.each(TABLES)('$table: a second pull of the same records replaces them', async ({ table, write }) => {
    await write(store);
    await write(store);
    expect(await count(table)).toBe(2);
  });

  // An empty pull means that nothing came, not that the table should be emptied.
  it.each(TABLES)('$table: an empty list leaves the table as it was', async ({ write, writeEmpty, read, sorted }) => {
    await write(store);
    await writeEmpty(store);
    expect(await read(store)).toEqual(sorted);
  });
});

describe('CatalogLocalStore: keys, tenants and order', () => {
  // Both records of a key travel in the same INSERT here, so the replace has to work between rows
  // of one statement. The stored id 11 shows that the whole later record won, not just its name.
  it('keeps one row per key, holding the later record of the list', async () => {
    await store.upsertMunicipios([municipio(1, '3550308', 'Sao Paulo', 10), municipio(1, '3550308', 'São Paulo', 11)]);
    await store.upsertConvenios([convenio(1, 'CV1', 'Antigo'), convenio(1, 'CV1', 'Novo')]);
    expect(await store.listMunicipios(1)).toEqual([municipio(1, '3550308', 'São Paulo', 11)]);
    expect(await store.listConvenios(1)).toEqual([convenio(1, 'CV1', 'Novo')]);
  });

  // A município row takes 6 parameters with `updated_at`, so 166 rows fit one statement and these
  // 401 records need three (166, 166 and 69). Code '1000000' is first in the first statement and
  // last in the third, which proves that the statements run in list order.
  it('writes a list longer than one statement takes, the later record of a key winning across statements', async () => {
    const many = Array.from({ length: 400 }, (_, i) => municipio(1, String(1_000_000 + i), `Cidade ${1000 + i}`));
    await store.upsertMunicipios([...many, municipio(1, '1000000', 'Renomeada', 99)]);
    const stored = await store.listMunicipios(1);
    expect(stored).toHaveLength(400);
    expect(stored.filter((m) => m.codigoIbge === '1000000')).toEqual([municipio(1, '1000000', 'Renomeada', 99)]);
    expect(stored.find((m) => m.codigoIbge === '1000399')).toEqual(many[399]);
  });

  // The empty text is a key value like any other. NULL would behave differently, since SQLite's
  // unique indexes let NULLs repeat and nothing would be replaced.
  it('stores an empty code as such: it replaces the same tenant’s empty code only', async () => {
    await store.upsertConvenios([convenio(1, '', 'Primeiro'), convenio(2, '', 'Outra empresa')]);
    await store.upsertConvenios([convenio(1, '', 'Segundo')]);
    expect(await store.listConvenios(1)).toEqual([convenio(1, '', 'Segundo')]);
    expect(await store.listConvenios(2)).toEqual([convenio(2, '', 'Outra empresa')]);
  });

  // Tenant 0 is a real filter value: a truthiness check on the tenant would return the rows of
  // every tenant for it. Leaving the argument out and passing null both mean no filter.
  it('filters on the tenant; without one every tenant’s rows come back, in the same order', async () => {
    await store.upsertConvenios([convenio(1, 'A', 'Beta'), convenio(2, 'A', 'Alfa'), convenio(0, 'A', 'Gama', 0)]);
    expect(await store.listConvenios(1)).toEqual([convenio(1, 'A', 'Beta')]);
    expect(await store.listConvenios(0)).toEqual([convenio(0, 'A', 'Gama', 0)]);
    const everyTenant = [convenio(2, 'A', 'Alfa'), convenio(1, 'A', 'Beta'), convenio(0, 'A', 'Gama', 0)];
    expect(await store.listConvenios()).toEqual(everyTenant);
    expect(await store.listConvenios(null)).toEqual(everyTenant);
  });

  // In UTF-8 'Á' and 'Ó' start with byte C3, above the ASCII letters, and capitals (41 to 5A) come
  // before small letters (61 to 7A). A locale-aware sort would give another order.
  it('sorts by byte order: capitals first, accented initials after the unaccented alphabet', async () => {
    const nomes = ['Ávila', 'abaeté', 'Zé Doca', 'Acrelândia', 'Óleo', 'Olímpia'];
    await store.upsertMunicipios(nomes.map((nome, i) => municipio(1, String(1000000 + i), nome)));
    expect((await store.listMunicipios(1)).map((m) => m.nome)).toEqual([
      'Acrelândia',
      'Olímpia',
      'Zé Doca',
      'abaeté',
      'Ávila',
      'Óleo',
    ]);
  });

  // With 0 records between them, the good and the refused record share one statement. With 300,
  // the list has 302 rows, cut into 166 and 136, so the first statement has already succeeded when
  // the second fails and only the transaction can undo it.
  it.each([
    ['beside it', 0],
    ['in a later statement', 300],
  ])('keeps the earlier content when a record %s fails the batch', async (_case, before) => {
    await store.upsertMunicipios([municipio(1, '3550308', 'São Paulo')]);
    // A name the schema refuses (NOT NULL), after records that alone would be written.
    const refused = new MunicipioCatalogItem(2, 1, '2', null as unknown as string, 'SP');
    const others = Array.from({ length: before }, (_, i) => municipio(1, String(1_000_000 + i), `Cidade ${i}`));
    // OR REPLACE settles a NOT NULL conflict by using the column's default and fails when there is
    // none, so the error expected here also depends on `nome` having no default.
    await expect(store.upsertMunicipios([municipio(1, '3550308', 'Novo nome'), ...others, refused])).rejects.toThrow(/NOT NULL/);
    expect(await store.listMunicipios(1)).toEqual([municipio(1, '3550308', 'São Paulo')]);
  });
});

describe('CatalogLocalStore: reading stored rows', () => {
  // Writes the operation code past the store, blanks included. The same value, as text, serves as
  // the row's code.
  const insertForma = (tpOpFnc: string | null) =>
    db.execute(
      'INSERT INTO formas_pagamento (id_remoto, tenant_id, id_externo, descricao, tp_op_fnc) VALUES (1, 1, ?, ?, ?)',
      [String(tpOpFnc), 'Forma', tpOpFnc],
    );

  it.each([
    { stored: '  BLT ', read: 'BLT' },
    { stored: '   ', read: null },
    { stored: null, read: null },
  ])('reads a stored operation code $stored as $read', async ({ stored, read }) => {
    await insertForma(stored);
    const [forma] = await store.listFormasPagamento(1);
    expect(forma?.tpOpFnc).toBe(read);
  });

  // The ids and `updated_at` are left out of the INSERT, so the row stands for one written without
  // them. A missing tenant reads as 0 and is still listed when no tenant is asked for.
  it('reads NULL ids and texts as 0 and the empty text', async () => {
    await db.execute("INSERT INTO convenios (id_externo, descricao) VALUES ('X', 'Sem empresa')");
    expect(await store.listConvenios()).toEqual([convenio(0, 'X', 'Sem empresa', 0)]);
  });

  // SQLite keeps a value it cannot convert to the column's declared type, so a text or a fraction
  // can sit in an integer column. The good row 'C1' must not come back alone: one bad row rejects
  // the read.
  it.each([
    { column: 'dias', value: 'trinta' },
    { column: 'dias', value: 1.5 },
    { column: 'id_remoto', value: 'abc' },
    { column: 'tenant_id', value: 2.5 },
  ])('fails the whole read when $column holds $value', async ({ column, value }) => {
    await store.upsertCondicoesPagamento([new CondicaoPagamentoCatalogItem(1, 1, 'C1', 'Boa', 0, 0, 0, 0)]);
    // The row is inserted valid and then spoiled by the UPDATE, so one INSERT serves the different
    // columns.
    await db.execute(
      "INSERT INTO condicoes_pagamento (id_remoto, tenant_id, id_externo, descricao, dias) VALUES (2, 1, 'C2', 'Ruim', 0)",
    );
    // A column name cannot be bound as a parameter, so it goes into the SQL text; the value is
    // bound and keeps its type.
    await db.execute(`UPDATE condicoes_pagamento SET ${column} = ? WHERE id_externo = 'C2'`, [value]);
    await expect(store.listCondicoesPagamento()).rejects.toThrow(TypeError);
  });
});

describe('AppDatabase: the catalogue forwards', () => {
  it('reads the current tenant’s rows, and every tenant’s rows when there is none', async () => {
    // The facade gets the connection that is already open, so it works on the same database that
    // afterEach closes.
    const facade = new AppDatabase(() => ({
      openSqlite: () => Promise.resolve(db),
      files: { delete: async () => undefined },
    }));
    await facade.upsertFormasPagamento([
      new FormaPagamentoCatalogItem(1, 1, 'F', 'Pix', 'PIX', 0),
      new FormaPagamentoCatalogItem(1, 2, 'F', 'Boleto', 'BLT', 1),
    ]);
    // The tenants come back as 2, 1 because the rows are ordered by description, 'Boleto' before
    // 'Pix'. Both rows have the code 'F' and live side by side, since the key includes the tenant.
    expect((await facade.listFormasPagamento()).map((f) => f.tenantId)).toEqual([2, 1]);
    facade.currentTenantId = 2;
    expect((await facade.listFormasPagamento()).map((f) => f.descricao)).toEqual(['Boleto']);
  });
});
