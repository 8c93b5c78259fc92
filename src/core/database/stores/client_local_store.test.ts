/*
 * Runs ClientLocalStore against a real SQLite database with the app's schema, so column defaults
 * and unique constraints take part in the results. Before a test, a new empty database and a store
 * over it go into two shared variables; rows enter through the store or straight through a seeding
 * helper, and are read back as raw table rows. The groups follow a client's life: local create and
 * edit, lists and searches, pulls from the back office, sync marks and the queued create. The last
 * group puts the AppDatabase facade over the same connection, to check how its current tenant and
 * user reach the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EstacaoConfig } from '../../records/estacao_config';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase, SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { AppDatabase } from '../app_database';
import { openDatabaseFile } from '../database_file';
import { clientSearchText } from '../client_search_text';
import { ClientLocalStore, type ClientPayload } from './client_local_store';
import { EstacaoLocalStore } from './estacao_local_store';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
 * digits of a random UUID. A "REMOTE-" identity or a blank one does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Three millisecond digits and no zone suffix, so the output of toISOString(), which ends in "Z",
 * would not match. Texts of this fixed width sort in time order.
 */
const STORED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
/**
 * The time of seeded rows lies far in the past, so a write that renews updated_at shows as any
 * value other than this one.
 */
const T0 = '2024-01-01T08:00:00.000';
const TENANT = 1;
const USER = 10;

/**
 * Reassigned for each test. One test also closes and replaces both halfway through, so helpers
 * must read these variables when called and not keep a copy.
 */
let db: SqliteDatabase;
let store: ClientLocalStore;

beforeEach(async () => {
  // The opener given here ignores the file name and hands back a new database, so ids start over
  // and no row survives from one test to the next.
  db = await openDatabaseFile(() => openNodeSqlite());
  store = new ClientLocalStore(() => Promise.resolve(db));
});

afterEach(() => db.close());

/**
 * Runs on through the whole file and keeps the default uuid_local values distinct. The default
 * names therefore depend on which tests ran before; a test that checks a name has to pass its own.
 */
let seeded = 0;

/** A row written straight into the table, as an earlier run of the app left it. */
async function seed(columns: Record<string, SqlValue> = {}): Promise<number> {
  seeded += 1;
  // The given columns are spread last, so they override these defaults. The status starts as
  // "sincronizado" because a pull leaves rows in a waiting state untouched, and most pull tests
  // need a row that can be overwritten.
  const row: Record<string, SqlValue> = {
    uuid_local: `seed-${seeded}`,
    nome: `Cliente ${seeded}`,
    cpf_cnpj: '',
    sync_status: 'sincronizado',
    created_at: T0,
    updated_at: T0,
    ...columns,
  };
  // The folded names the store keeps beside every name it writes.
  row['nome_busca'] ??= clientSearchText(String(row['nome']));
  // A company name left out reaches the folding function as null. `??=` keeps a folded text that
  // the test passed itself.
  row['razao_social_busca'] ??= clientSearchText((row['razao_social'] as string | undefined) ?? null);
  const names = Object.keys(row);
  // Names and values come from the same object and so in the same order, which is what pairs each
  // "?" with its column. The column names go into the SQL as they are; they are literals written
  // in the tests.
  const { lastInsertRowid } = await db.execute(
    `INSERT INTO clients_local (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(row),
  );
  return lastInsertRowid;
}

/**
 * Reads through the store and throws when the row is missing, so a wrong id fails with a clear
 * message. The helper for all rows goes around the store instead, and so also sees rows of other
 * tenants.
 */
async function rowOf(id: number): Promise<SqlRow> {
  const row = await store.getLocalClientById(id);
  if (!row) throw new Error(`sem cliente ${id}`);
  return row;
}

async function allRows(): Promise<SqlRow[]> {
  return db.query('SELECT * FROM clients_local ORDER BY id');
}

/**
 * With idEst 3 and seqInc 100 the tests expect the numbers 3, 103, 203 and so on. After an
 * idUltPart of 1250 they expect 1303, the next number above it that leaves 3 when divided by 100.
 */
async function configureWorkstation(idUltPart: number | null = null): Promise<void> {
  await new EstacaoLocalStore(db).upsert(
    new EstacaoConfig({
      tenantId: TENANT,
      idUsuario: USER,
      idEst: 3,
      seqInc: 100,
      habAltPrcUnt: true,
      idUltPart,
      idUltVnd: null,
      idVndr: null,
      idPtPrc: null,
      itemUndPad: false,
      vndIdDep: null,
      percDescMax: null,
    }),
  );
}

/**
 * Some values here must not reach the table as they stand: numero is a number but its column holds
 * text, one of the lists is a plain text, and situacao, bloqueado and sync_status are state that a
 * creation does not take from its payload.
 */
const FORM: ClientPayload = {
  uuid_local: '0b7f6a52-3f7e-4c55-9d0e-6f1f4a3b2c1d',
  id_externo: 'APP-1717000000000',
  nome: 'Mercado Bom Preço',
  razao_social: 'Bom Preço Ltda',
  cpf_cnpj: '11222333000181',
  tipo_pessoa: 'juridica',
  telefone: '1133334444',
  celular: '11999998888',
  email: 'compras@bompreco.com.br',
  cep: '01001000',
  logradouro: 'Praça da Sé',
  numero: 100,
  bairro: 'Sé',
  complemento: 'Loja 2',
  codigo_ibge: '3550308',
  municipio_nome: 'São Paulo',
  municipio_uf: 'SP',
  ie: '110042490114',
  rg: null,
  forma_pagamento_ids: [1, 2],
  forma_pagamento_ids_externo: ['001', '002'],
  condicao_pagamento_ids: [],
  condicao_pagamento_ids_externo: 'não é lista',
  convenio_id: 4,
  situacao: 'inativo',
  bloqueado: true,
  sync_status: 'sincronizado',
};

describe('ClientLocalStore.insertLocalClient', () => {
  it("writes the form's values, a number as its text, and the waiting state", async () => {
    const id = await store.insertLocalClient(FORM, { tenantId: TENANT, userId: null });
    const row = await rowOf(id);
    // toMatchObject checks only the columns named here. '001' has to stay a text inside the JSON,
    // or its leading zeros would be lost; the value that is no list ends as null and does not fail
    // the insert.
    expect(row).toMatchObject({
      uuid_local: FORM['uuid_local'],
      id_remoto: null,
      tenant_id: TENANT,
      id_externo: 'APP-1717000000000',
      numero_local: null,
      nome: 'Mercado Bom Preço',
      cpf_cnpj: '11222333000181',
      tipo_pessoa: 'juridica',
      numero: '100',
      rg: null,
      codigo_ibge: '3550308',
      municipio_id_local: null,
      forma_pagamento_ids_json: '[1,2]',
      forma_pagamento_ids_externo_json: '["001","002"]',
      condicao_pagamento_ids_json: '[]',
      condicao_pagamento_ids_externo_json: null,
      convenio_id: 4,
      // A creation leaves the state columns to their defaults, whatever the payload says.
      situacao: 'ativo',
      bloqueado: 0,
      sync_status: 'pendente',
      sync_error: null,
    });
    expect(row['created_at']).toMatch(STORED_TIME);
    // The two texts must be equal, so one reading of the clock has to fill both columns; two
    // readings could differ by a millisecond.
    expect(row['updated_at']).toBe(row['created_at']);
  });

  it('fills what is missing with its default and a random version-4 identity', async () => {
    const first = await rowOf(await store.insertLocalClient({}));
    // An identity of blanks counts as missing. Stored as sent, it would make the next client saved
    // with the same blanks break the unique constraint.
    const blank = await rowOf(await store.insertLocalClient({ uuid_local: '  ' }));
    expect(first).toMatchObject({ nome: '', cpf_cnpj: '', tipo_pessoa: 'fisica', tenant_id: null, convenio_id: null });
    expect(first['uuid_local']).toMatch(UUID_V4);
    expect(blank['uuid_local']).toMatch(UUID_V4);
    expect(blank['uuid_local']).not.toBe(first['uuid_local']);
  });

  it('fails on an identity already in the table', async () => {
    await store.insertLocalClient(FORM);
    // The same form carries the same uuid_local. An insert is no upsert: saving twice ends in an
    // error and the stored row stays.
    await expect(store.insertLocalClient(FORM)).rejects.toThrow(/UNIQUE/);
    expect(await allRows()).toHaveLength(1);
  });

  // A number sent as text is an error here, while DatabaseUtils.asInt would read '5' as 5. The
  // check has to come before the number is taken and before the INSERT.
  it.each([
    ['numero_local', '5'],
    ['convenio_id', '4'],
    ['convenio_id', true],
  ])('refuses %s given as %j before writing or numbering anything', async (key, value) => {
    await configureWorkstation();
    await expect(store.insertLocalClient({ ...FORM, [key]: value }, { tenantId: TENANT, userId: USER })).rejects.toThrow(TypeError);
    expect(await allRows()).toEqual([]);
    // The next client still gets 3, the first number, so the refused attempt used none. An insert
    // that fails later, on the unique identity, does use one up.
    expect(await rowOf(await store.insertLocalClient({}, { tenantId: TENANT, userId: USER }))).toMatchObject({ numero_local: 3 });
  });

  describe('its number', () => {
    // A number needs a workstation, a tenant and a user together; with one of them missing the
    // client is saved with null and no error is raised. A number in the payload wins over the
    // counter: 77.9 is stored as 77 although the counter would give 1303.
    it.each([
      ['the next client number of the workstation', true, {}, TENANT, USER, 1303],
      ["the payload's own number, cut to an integer", true, { numero_local: 77.9 }, TENANT, USER, 77],
      ['none without a workstation', false, {}, TENANT, USER, null],
      ['none without a user', true, {}, TENANT, null, null],
      ['none without a tenant', true, {}, null, USER, null],
    ])('is %s', async (_name, workstation, payload, tenantId, userId, expected) => {
      if (workstation) await configureWorkstation(1250);
      const id = await store.insertLocalClient(payload, { tenantId: tenantId, userId: userId });
      expect((await rowOf(id))['numero_local']).toBe(expected);
    });

    // Both inserts start before either has finished. Reading the counter and advancing it must be
    // one indivisible step, or both clients would read the same last number and be stored with 3.
    it('differs for two clients saved at once', async () => {
      await configureWorkstation();
      const ids = await Promise.all([
        store.insertLocalClient({ nome: 'A' }, { tenantId: TENANT, userId: USER }),
        store.insertLocalClient({ nome: 'B' }, { tenantId: TENANT, userId: USER }),
      ]);
      const numbers = await Promise.all(ids.map(async (id) => (await rowOf(id))['numero_local']));
      // sort() without a comparer orders numbers as texts, and "103" comes before "3". The pair is
      // sorted because either insert may take its number first.
      expect(numbers.sort()).toEqual([103, 3]);
    });

    it('is spent by a failed insert and never handed out twice', async () => {
      await configureWorkstation();
      await store.insertLocalClient({ uuid_local: 'repetido' }, { tenantId: TENANT, userId: USER });
      await expect(store.insertLocalClient({ uuid_local: 'repetido' }, { tenantId: TENANT, userId: USER })).rejects.toThrow(/UNIQUE/);
      await store.insertLocalClient({}, { tenantId: TENANT, userId: USER });
      const rows = await allRows();
      // The first client takes 3, the failed one uses up 103 and the third gets 203. A gap in the
      // sequence is accepted, a repeated number is not.
      expect(rows.map((row) => row['numero_local'])).toEqual([3, 203]);
    });
  });
});

describe('ClientLocalStore.updateLocalClient', () => {
  it("rewrites the form's columns and marks the row waiting; identity, number and tenant stay", async () => {
    const id = await seed({
      uuid_local: 'u-1',
      id_remoto: 900,
      tenant_id: TENANT,
      numero_local: 3,
      municipio_id_local: 12,
      convenio_id: 4,
      situacao: 'inativo',
      bloqueado: 1,
      sync_status: 'erro',
      sync_error: 'Falhou.',
    });
    // The payload stands for the whole form, not for a patch: situacao is left out and goes from
    // "inativo" back to its default "ativo". convenio_id is the exception, and keeps its 4 when
    // the key is absent.
    await store.updateLocalClient(id, { nome: 'Novo nome', cpf_cnpj: '52998224725', bloqueado: false });
    const row = await rowOf(id);
    expect(row).toMatchObject({
      uuid_local: 'u-1',
      id_remoto: 900,
      tenant_id: TENANT,
      numero_local: 3,
      municipio_id_local: 12,
      nome: 'Novo nome',
      tipo_pessoa: 'fisica',
      convenio_id: 4,
      situacao: 'ativo',
      bloqueado: 0,
      sync_status: 'pendente',
      sync_error: null,
      created_at: T0,
    });
    expect(row['updated_at']).not.toBe(T0);
  });

  // A missing key and a null value mean different things for this column, so the store must test
  // for the key's presence. Reading the value alone with a fallback to null would wipe the
  // agreement on each edit that does not mention it.
  it.each([
    ['keeps the agreement without the key', {}, 4],
    ['clears it with a null value', { convenio_id: null }, null],
    ['sets it with a number', { convenio_id: 8 }, 8],
  ])('%s', async (_name, payload, expected) => {
    const id = await seed({ convenio_id: 4 });
    await store.updateLocalClient(id, payload);
    expect((await rowOf(id))['convenio_id']).toBe(expected);
  });

  // The column stores 0 or 1, but the payload must hold a boolean. The name stays "Antes", so the
  // check runs before the UPDATE.
  it('refuses a blocked flag that is not a boolean and changes nothing', async () => {
    const id = await seed({ nome: 'Antes' });
    await expect(store.updateLocalClient(id, { nome: 'Depois', bloqueado: 1 })).rejects.toThrow(TypeError);
    expect((await rowOf(id))['nome']).toBe('Antes');
  });

  // An unknown id raises nothing, so a caller gets no sign that no row was changed. The other row
  // is compared whole, times included, to show that the WHERE clause holds.
  it('changes nothing for an id without a row', async () => {
    await seed();
    const before = await allRows();
    await store.updateLocalClient(999, { nome: 'X' });
    await store.markLocalClientError('x', 999);
    expect(await allRows()).toEqual(before);
  });
});

describe('ClientLocalStore: reads', () => {
  // The dates do not follow the ids: the row without tenant was stored second but dates from
  // March, after the February row stored third. Sorting by id would swap these two, so the
  // expected order can only come from created_at.
  it("lists the tenant's rows and those without tenant, newest first; all rows without a tenant", async () => {
    const old = await seed({ tenant_id: TENANT, created_at: '2024-01-01T08:00:00.000' });
    const none = await seed({ tenant_id: null, created_at: '2024-03-01T08:00:00.000' });
    const other = await seed({ tenant_id: 2, created_at: '2024-02-01T08:00:00.000' });
    const recent = await seed({ tenant_id: TENANT, created_at: '2024-04-01T08:00:00.000' });
    const ids = (rows: SqlRow[]) => rows.map((row) => row['id']);
    expect(ids(await store.listLocalClients(TENANT))).toEqual([recent, none, old]);
    expect(ids(await store.listLocalClients())).toEqual([recent, none, other, old]);
  });

  // Holds one document for the tenant, one for another tenant and one for no tenant. A row without
  // tenant counts as a match for any tenant that asks.
  describe('the document check', () => {
    let own: number;

    beforeEach(async () => {
      own = await seed({ tenant_id: TENANT, cpf_cnpj: '52998224725' });
      await seed({ tenant_id: 2, cpf_cnpj: '11144477735' });
      await seed({ tenant_id: null, cpf_cnpj: '39053344705' });
    });

    // The given text is trimmed and then compared as it is. '529.982.247-25' does not find
    // '52998224725', so a caller must strip the mask before asking, or a duplicate goes unnoticed.
    it.each<[string, string, number | 'own' | null, number | null, boolean]>([
      ['a blank document', '   ', null, TENANT, false],
      ['the same document', '52998224725', null, TENANT, true],
      ['the same document with blanks around it', ' 52998224725 ', null, TENANT, true],
      ['the same document written with its mask', '529.982.247-25', null, TENANT, false],
      ["the client's own document, excluding itself", '52998224725', 'own', TENANT, false],
      ["another tenant's document", '11144477735', null, TENANT, false],
      ["another tenant's document without a tenant filter", '11144477735', null, null, true],
      ['the document of a row without tenant', '39053344705', null, TENANT, true],
    ])('finds %s: %s', async (_name, document, exclude, tenantId, expected) => {
      // The case table is built before any row exists, so it can only say 'own'; the real id is
      // put in here, once the seeding has run.
      const excludeId = exclude === 'own' ? own : exclude;
      expect(await store.existsCpfCnpj(document, excludeId, tenantId)).toBe(expected);
    });
  });

  // A back-office id is not unique in the table: 500 exists under two tenants. The lookup prefers
  // the tenant's own row, falls back to one without tenant, and gives null for 700, which only
  // another tenant has. Without a tenant the row stored first is expected.
  it("finds a back-office id within the tenant first, then among rows without tenant", async () => {
    const first = await seed({ id_remoto: 500, tenant_id: 2 });
    const mine = await seed({ id_remoto: 500, tenant_id: TENANT });
    const shared = await seed({ id_remoto: 600, tenant_id: null });
    await seed({ id_remoto: 700, tenant_id: 2 });
    expect((await store.getLocalClientByRemoteId(500, TENANT))?.['id']).toBe(mine);
    expect((await store.getLocalClientByRemoteId(600, TENANT))?.['id']).toBe(shared);
    expect(await store.getLocalClientByRemoteId(700, TENANT)).toBeNull();
    expect((await store.getLocalClientByRemoteId(500))?.['id']).toBe(first);
    expect(await store.getLocalClientById(12345)).toBeNull();
  });
});

describe('ClientLocalStore.listFirstLocalClients', () => {
  // "Bruno" and "bruno" are equal once lower-cased, so the newer one, from February, comes first.
  // "Ágata" follows "Carla" because an accented letter sorts after the plain ones. The limit of 4
  // then drops "Ana", who is inactive and therefore last of the tenant's five visible rows.
  it("gives the list's first rows in its order: active first, lower-cased name, newest first; in the tenant", async () => {
    await seed({ nome: 'bruno', tenant_id: TENANT, created_at: '2024-01-01T08:00:00.000' });
    await seed({ nome: 'Ágata', tenant_id: TENANT });
    await seed({ nome: 'Bruno', tenant_id: null, created_at: '2024-02-01T08:00:00.000' });
    await seed({ nome: 'Ana', tenant_id: TENANT, situacao: 'inativo' });
    await seed({ nome: 'Aline', tenant_id: 2 });
    await seed({ nome: 'Carla', tenant_id: TENANT });
    const rows = await store.listFirstLocalClients(4, TENANT);
    expect(rows.map((row) => row['nome'])).toEqual(['Bruno', 'bruno', 'Carla', 'Ágata']);
    expect((await store.listFirstLocalClients(10)).map((row) => row['nome'])).toEqual([
      'Aline', 'Bruno', 'bruno', 'Carla', 'Ágata', 'Ana',
    ]);
  });
});

describe('ClientLocalStore.searchLocalClientsByName', () => {
  let ids: Record<string, number>;

  beforeEach(async () => {
    // Where a 0 stands in these rows matters: only the ids 5000 and 5001 hold one, and only "Ana
    // Souza" and the other tenant's rows aside have no further part in the "0" case. A new row
    // with a 0 in its phone or back-office id, or with none at all, changes that case's result.
    ids = {
      ana: await seed({ nome: 'Ana Souza', tenant_id: TENANT, telefone: '1133334444' }),
      bruno: await seed({ nome: 'Bruno Lima', tenant_id: TENANT, id_remoto: 9876, situacao: 'inativo' }),
      erica: await seed({ nome: 'Érica Alves', tenant_id: TENANT, id_remoto: 5000 }),
      erica2: await seed({ nome: 'érica Prado', tenant_id: TENANT, id_remoto: 5001, celular: '11988887777' }),
      mercado: await seed({ nome: 'Zeca', razao_social: 'Mercado Sol Ltda', tenant_id: null, id_remoto: 4321 }),
      codigo: await seed({ nome: 'Carla', id_externo: 'CLI_77', tenant_id: TENANT, id_remoto: 1234 }),
      outro: await seed({ nome: 'Ana Outra Empresa', tenant_id: 2, id_remoto: 2222 }),
      armazem: await seed({ nome: 'Zé do Armazém', razao_social: 'Armazém São João Ltda', tenant_id: TENANT, id_remoto: 3111, situacao: 'inativo' }),
    };
  });

  const names = (rows: SqlRow[]) => rows.map((row) => row['nome']);

  it.each<[string, string, string | null, number | null, string[]]>([
    ['an empty query with every situation, in name order', '', 'todos', TENANT,
      ['Ana Souza', 'Bruno Lima', 'Carla', 'Zeca', 'Zé do Armazém', 'Érica Alves', 'érica Prado']],
    ['an empty query of active clients only', '', 'ativo', TENANT,
      ['Ana Souza', 'Carla', 'Zeca', 'Érica Alves', 'érica Prado']],
    ['inactive clients only', '', 'inativo', TENANT, ['Bruno Lima', 'Zé do Armazém']],
    ['a name in another case, trimmed', '  ANA ', null, TENANT, ['Ana Souza']],
    ['every tenant without a tenant filter', 'ana', null, null, ['Ana Outra Empresa', 'Ana Souza']],
    ['an accented name, either case on either side', 'érica', null, TENANT, ['Érica Alves', 'érica Prado']],
    ['an accented name typed in capitals', 'ÉRICA A', null, TENANT, ['Érica Alves']],
    // Accents are not told apart in names; the order stays the names' own.
    ['a name without its accent', 'erica', null, TENANT, ['Érica Alves', 'érica Prado']],
    ['a name with an accent it does not have', 'ána', null, TENANT, ['Ana Souza']],
    ['a company name without its accents', 'armazem sao joao', null, TENANT, ['Zé do Armazém']],
    ['a name without its accents, in capitals', 'ZE DO', null, TENANT, ['Zé do Armazém']],
    ['the company name', 'mercado', null, TENANT, ['Zeca']],
    ['a client code', 'cli_77', null, TENANT, ['Carla']],
    ['a phone number', '3333', null, TENANT, ['Ana Souza']],
    ['a mobile number', '98888', null, TENANT, ['érica Prado']],
    ['a back-office id', '987', null, TENANT, ['Bruno Lima']],
    // A missing back-office id is compared as "0".
    ['"0": every client without a back-office id, and ids holding a 0', '0', null, TENANT,
      ['Ana Souza', 'Érica Alves', 'érica Prado']],
    // The query's own "%" and "_" are wildcards.
    ['a "%" in the query', 'a%z', null, TENANT, ['Ana Souza', 'Zé do Armazém']],
    ['a "_" in the query', 'cli_', null, TENANT, ['Carla']],
  ])('finds %s', async (_name, query, situacao, tenantId, expected) => {
    // The limit of 50 is far above the eight seeded rows, so paging cannot hide a missing or an
    // extra match.
    expect(names(await store.searchLocalClientsByName(50, 0, query, situacao, tenantId))).toEqual(expected);
  });

  it('finds a client by its local id', async () => {
    const rows = await store.searchLocalClientsByName(50, 0, String(ids['codigo']), null, TENANT);
    // The local id is a short number whose digits may also occur in another client's back-office
    // id or phone, so the test asks only that the row is among those found.
    expect(rows.map((row) => row['id'])).toContain(ids['codigo']);
  });

  it('gives the second page of an empty query with a limit and an offset of 20', async () => {
    // Clears the eight rows of the group's setup, which would otherwise shift the page.
    await db.execute('DELETE FROM clients_local');
    // Stored from 45 down to 1, so that name order is the reverse of id order. The padding to two
    // digits makes text order equal number order, and the second page then runs from 21 to 40.
    for (let i = 45; i >= 1; i--) await seed({ nome: `Cliente ${String(i).padStart(2, '0')}` });
    const page = await store.searchLocalClientsByName(20, 20, '', null);
    expect(names(page)).toEqual(Array.from({ length: 20 }, (_, i) => `Cliente ${String(i + 21).padStart(2, '0')}`));
  });

  it('pages a search without accents in name order', async () => {
    await db.execute('DELETE FROM clients_local');
    // Odd numbers get the capital, unaccented spelling and even ones the accented spelling. Both
    // fold to the same search text, so one query must find all 45 while the sort still uses the
    // names as written.
    for (let i = 45; i >= 1; i--) await seed({ nome: `${i % 2 === 0 ? 'Armazém' : 'ARMAZEM'} ${String(i).padStart(2, '0')}` });
    await seed({ nome: 'Mercado 01' });
    const page = await store.searchLocalClientsByName(20, 20, 'armazem', null);
    // In byte order the 23 odd numbers come first, then the 22 even ones. Skipping 20 leaves 41,
    // 43 and 45 from the first group, followed by 02 to 34 from the second: 3 + 17 = 20 rows.
    expect(names(page).map((nome) => String(nome).slice(-2))).toEqual(
      // Byte order: every "ARMAZEM" before every "Armazém".
      [...Array.from({ length: 23 }, (_, i) => 2 * i + 1), ...Array.from({ length: 22 }, (_, i) => 2 * i + 2)]
        .slice(20, 40)
        .map((n) => String(n).padStart(2, '0')),
    );
  });

  // The search reads the folded name columns, so each way of writing a client has to fill them. A
  // write that sets only the name would leave the client findable under its old name or not at
  // all.
  it('finds without accents what each write stored: a local create, a local edit and a pulled client', async () => {
    await db.execute('DELETE FROM clients_local');
    await store.insertLocalClient({ nome: 'Padaria Pão Quente', cpf_cnpj: '' }, { tenantId: TENANT, userId: null });
    const edited = await store.insertLocalClient({ nome: 'Antes', cpf_cnpj: '' }, { tenantId: TENANT, userId: null });
    await store.updateLocalClient(edited, { nome: 'Açougue Boi', razao_social: 'Açougue São Jorge', cpf_cnpj: '' });
    await store.upsertLocalClientsFromApi([{ id: 70, tenant_id: TENANT, nome: 'Café Central', razao_social: null, cpf_cnpj: '' }]);
    const found = async (query: string) => names(await store.searchLocalClientsByName(50, 0, query, null, TENANT));
    expect(await found('pao quente')).toEqual(['Padaria Pão Quente']);
    expect(await found('acougue sao')).toEqual(['Açougue Boi']);
    // The edited client was first stored as "Antes". Finding nothing shows that the edit replaced
    // the old folded text.
    expect(await found('antes')).toEqual([]);
    expect(await found('cafe')).toEqual(['Café Central']);
  });
});

describe('ClientLocalStore.upsertLocalClientFromApi', () => {
  // The base of the pull tests, which spread it and override single keys. Its id is the back
  // office's and is stored as id_remoto; the local id comes from the table.
  const PULLED = {
    id: 900,
    tenant_id: TENANT,
    id_externo: 'C-900',
    nome: 'Padaria Central',
    cpf_cnpj: '11222333000181',
    tipo_pessoa: 'juridica',
    codigo_ibge: '3550308',
    situacao: 'ativo',
    bloqueado: false,
    forma_pagamento_ids: [3],
    convenio_id: 6,
  };

  // The identity is built from the back-office id, 900 giving "REMOTE-900", and not at random as
  // for a local create. The row starts as "sincronizado", since it has nothing to send.
  it('stores a new client as sent, with a "REMOTE-" identity and no local number', async () => {
    await store.upsertLocalClientFromApi(PULLED);
    const [row] = await allRows();
    expect(row).toMatchObject({
      uuid_local: 'REMOTE-900',
      id_remoto: 900,
      tenant_id: TENANT,
      numero_local: null,
      nome: 'Padaria Central',
      forma_pagamento_ids_json: '[3]',
      convenio_id: 6,
      sync_status: 'sincronizado',
    });
    expect(row?.['created_at']).toMatch(STORED_TIME);
  });

  // A null id and an absent one are both skipped without an error. An id of the wrong type, such
  // as the text '900', is refused with a TypeError instead.
  it('ignores a client without a back-office id', async () => {
    await store.upsertLocalClientFromApi({ ...PULLED, id: null });
    await store.upsertLocalClientFromApi({ nome: 'Sem id' });
    expect(await allRows()).toEqual([]);
  });

  it("overwrites a sent client's row with the server's values, keeping its local identity", async () => {
    const id = await seed({
      uuid_local: 'local-uuid',
      id_remoto: 900,
      tenant_id: TENANT,
      numero_local: 303,
      municipio_id_local: 12,
      nome: 'Nome antigo',
      bloqueado: 0,
    });
    // A null situacao is stored as "ativo". The columns that exist only on the device, among them
    // the local number 303 and municipio_id_local, are not in the pulled object and must be left
    // out of the UPDATE, or the pull would erase them.
    await store.upsertLocalClientFromApi({ ...PULLED, bloqueado: true, situacao: null });
    expect(await allRows()).toHaveLength(1);
    const row = await rowOf(id);
    expect(row).toMatchObject({
      uuid_local: 'local-uuid',
      numero_local: 303,
      municipio_id_local: 12,
      created_at: T0,
      nome: 'Padaria Central',
      situacao: 'ativo',
      bloqueado: 1,
      sync_status: 'sincronizado',
    });
    expect(row['updated_at']).not.toBe(T0);
  });

  it.each([
    ['keeps the stored agreement when the key is missing', { convenio_id: undefined }, 4],
    ['clears it when the key is null', { convenio_id: null }, null],
  ])('%s', async (_name, change, expected) => {
    const id = await seed({ id_remoto: 900, tenant_id: TENANT, convenio_id: 4 });
    const data: Record<string, unknown> = { ...PULLED, ...change };
    // The spread leaves the key present with the value undefined. Deleting it gives a real
    // absence, which is how parsed JSON shows a field the server did not send.
    if (change.convenio_id === undefined) delete data['convenio_id'];
    await store.upsertLocalClientFromApi(data);
    expect((await rowOf(id))['convenio_id']).toBe(expected);
  });

  it.each([
    ['the municipality code over the plain code', { municipio_codigo_ibge: '3304557', codigo_ibge: '3550308' }, '3304557'],
    ['the plain code when there is no municipality code', { municipio_codigo_ibge: null, codigo_ibge: '3550308' }, '3550308'],
  ])('stores %s', async (_name, codes, expected) => {
    await store.upsertLocalClientFromApi({ ...PULLED, ...codes });
    expect((await allRows())[0]?.['codigo_ibge']).toBe(expected);
  });

  // The stored row has the same back-office id and tenant, so a lenient reading of '900' or '1'
  // would find it and overwrite it. The name "Antes" and the single row show that the refusal
  // comes before any write.
  it.each([
    ['id', '900'],
    ['tenant_id', '1'],
    ['convenio_id', '6'],
    ['bloqueado', 1],
  ])('refuses %s given as %j and writes nothing', async (key, value) => {
    const id = await seed({ id_remoto: 900, tenant_id: TENANT, nome: 'Antes' });
    await expect(store.upsertLocalClientFromApi({ ...PULLED, [key]: value })).rejects.toThrow(TypeError);
    expect(await allRows()).toHaveLength(1);
    expect((await rowOf(id))['nome']).toBe('Antes');
  });

  it.each(['pendente', 'processando', 'erro'])(
    'leaves a client whose local change waits ("%s") as the user left it',
    async (status) => {
      const id = await seed({
        id_remoto: 900,
        tenant_id: TENANT,
        nome: 'Editado no aparelho',
        sync_status: status,
        sync_error: status === 'erro' ? 'Servidor indisponível.' : null,
      });
      const before = await rowOf(id);
      await store.upsertLocalClientFromApi(PULLED);
      expect(await allRows()).toEqual([before]);
    },
  );

  // "REMOTE-900" is taken by the other tenant's row and uuid_local is unique, so the new row gets
  // the tenant into its identity: "REMOTE-1-900". The second pull then finds that row by id and
  // tenant and updates it, which keeps the count at two.
  it("never overwrites another tenant's client that has the same back-office id", async () => {
    const first = await seed({ id_remoto: 900, tenant_id: 2, uuid_local: 'REMOTE-900', nome: 'Da outra empresa' });
    const before = await rowOf(first);
    await store.upsertLocalClientFromApi(PULLED);
    await store.upsertLocalClientFromApi({ ...PULLED, nome: 'Padaria Central II' });
    const rows = await allRows();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toEqual(before);
    expect(rows[1]).toMatchObject({ tenant_id: TENANT, uuid_local: 'REMOTE-1-900', nome: 'Padaria Central II' });
  });

  it('scopes a client object without a tenant by the tenant it is given', async () => {
    await seed({ id_remoto: 900, tenant_id: 2, nome: 'Da outra empresa' });
    const mine = await seed({ id_remoto: 900, tenant_id: TENANT, nome: 'Antes' });
    // The second argument stands in for the tenant the object lacks. The other tenant's row was
    // stored first and has the same back-office id, so a lookup without this scope could pick the
    // wrong one.
    await store.upsertLocalClientFromApi({ ...PULLED, tenant_id: undefined }, TENANT);
    expect((await rowOf(mine))['nome']).toBe('Padaria Central');
    expect(await allRows()).toHaveLength(2);
  });
});

describe('ClientLocalStore.upsertLocalClientsFromApi', () => {
  const client = (id: number, columns: Record<string, unknown> = {}) => ({ id, tenant_id: TENANT, nome: `Cliente ${id}`, ...columns });

  /** What every row holds but its times, which differ between two runs. */
  const stored = async () =>
    (await allRows()).map(({ created_at: _c, updated_at: _u, ...row }) => row);

  // The page write may use fewer statements than the single upsert, but must end in the same rows
  // with the same ids. The single upsert serves as the reference here, so a change to one of the
  // two paths has to be made in both.
  it('leaves the table as storing the clients one by one, in order, does', async () => {
    // Client 2 appears twice and its later version must win within one page. Client 3 has no
    // tenant of its own, client 5 belongs to another one, and the last object has no id and is
    // skipped.
    const page = [
      client(1),
      client(2, { nome: 'Antes' }),
      client(3, { tenant_id: null }),
      client(2, { nome: 'Depois' }),
      client(4, { nome: 'Pendente no servidor' }),
      client(5, { tenant_id: 2 }),
      { nome: 'Sem id' },
    ];
    // These rows pass their own uuid_local and nome because the seeding counter runs on between
    // the two runs, and its defaults would make the results differ.
    const given = async () => {
      await seed({ id_remoto: 4, tenant_id: TENANT, uuid_local: 'editado-aqui', sync_status: 'pendente', nome: 'Editado aqui' });
      await seed({ id_remoto: 5, tenant_id: null, uuid_local: 'REMOTE-5', nome: 'Sem empresa' });
      await seed({ id_remoto: 1, tenant_id: 2, uuid_local: 'REMOTE-1', nome: 'Da outra empresa' });
    };
    await given();
    for (const one of page) await store.upsertLocalClientFromApi(one, TENANT);
    const oneByOne = await stored();
    // The second run needs an empty database, so that ids start over and can be compared. The
    // first connection is closed here because the closing hook only sees the one now in the
    // variable.
    await db.close();
    db = await openDatabaseFile(() => openNodeSqlite());
    store = new ClientLocalStore(() => Promise.resolve(db));
    await given();
    await store.upsertLocalClientsFromApi(page, TENANT);
    expect(await stored()).toEqual(oneByOne);
    // Equal results could still be equally wrong, so the outcome is also spelled out. Client 4
    // keeps its local edit, client 5 takes over the row without tenant, and client 1 becomes
    // "REMOTE-1-1" because another tenant holds "REMOTE-1".
    expect(oneByOne.map((row) => [row['uuid_local'], row['nome']])).toEqual([
      ['editado-aqui', 'Editado aqui'],
      ['REMOTE-5', 'Cliente 5'],
      ['REMOTE-1', 'Da outra empresa'],
      ['REMOTE-1-1', 'Cliente 1'],
      ['REMOTE-2', 'Depois'],
      ['REMOTE-3', 'Cliente 3'],
    ]);
  });

  // Pages where one write for the whole page could part from row by row: the database contract's
  // client page cases, run on both engines.

  it('writes nothing of a page whose new identity is already taken', async () => {
    // Both identities that client 9 could get are occupied: "REMOTE-9" by another tenant and
    // "REMOTE-1-9" by a row with a different back-office id. The insert must fail, and client 11,
    // which stands before it and is valid, must not remain.
    await seed({ id_remoto: 9, tenant_id: 2, uuid_local: 'REMOTE-9' });
    await seed({ id_remoto: 10, tenant_id: TENANT, uuid_local: 'REMOTE-1-9' });
    const before = await allRows();
    await expect(store.upsertLocalClientsFromApi([client(11), client(9)], TENANT)).rejects.toThrow(/UNIQUE/);
    expect(await allRows()).toEqual(before);
  });

  it('writes nothing of a page with a client it cannot read', async () => {
    // Client 1 is valid and comes first, yet it is not stored: a page is written whole or not at
    // all. The message names the offending key, and its text is part of what is checked.
    await expect(store.upsertLocalClientsFromApi([client(1), client(2, { bloqueado: 'sim' })], TENANT)).rejects.toThrow(
      'Dados do cliente inválidos: "bloqueado" deve ser verdadeiro ou falso.',
    );
    expect(await allRows()).toEqual([]);
  });
});

describe('ClientLocalStore: sync marks', () => {
  it.each<[string, (s: ClientLocalStore, id: number) => Promise<void>, Record<string, SqlValue>]>([
    ['pending', (s, id) => s.markLocalClientPending(id), { sync_status: 'pendente', sync_error: null, id_remoto: null }],
    ['error', (s, id) => s.markLocalClientError('CPF já cadastrado.', id), { sync_status: 'erro', sync_error: 'CPF já cadastrado.' }],
    ['synced', (s, id) => s.markLocalClientSynced(id, 777), { sync_status: 'sincronizado', sync_error: null, id_remoto: 777 }],
  ])('marks a row %s', async (_name, mark, expected) => {
    // Starts from a failed row with an error text, so that clearing the error is visible for the
    // pending and the synced mark. Only the synced mark brings a back-office id, here 777.
    const id = await seed({ sync_status: 'erro', sync_error: 'antes' });
    await mark(store, id);
    const row = await rowOf(id);
    expect(row).toMatchObject(expected);
    expect(row['updated_at']).not.toBe(T0);
  });
});

describe('ClientLocalStore.updatePendingCreatePayloadForClient', () => {
  // Writes the queue row directly, so a test can set states that normally arise during sending. No
  // client with id 5 exists; the update looks at the queue alone.
  async function queueRow(columns: Record<string, SqlValue>): Promise<number> {
    const row: Record<string, SqlValue> = {
      entity_type: 'client',
      entity_local_id: 5,
      action: 'create',
      payload_json: '{"v":1}',
      status: 'pendente',
      attempts: 2,
      last_error: null,
      created_at: T0,
      updated_at: T0,
      ...columns,
    };
    const names = Object.keys(row);
    const { lastInsertRowid } = await db.execute(
      `INSERT INTO sync_queue (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(row),
    );
    return lastInsertRowid;
  }

  // updated_at is left out, so a rewrite may renew it without failing the comparison. created_at
  // is included, because a rewritten row must keep its age in the queue.
  const queue = () => db.query('SELECT id, action, payload_json, status, attempts, last_error, created_at FROM sync_queue ORDER BY id');

  it.each([
    ['a waiting create', { status: 'pendente' }],
    ['a failed create', { status: 'erro', last_error: 'Falhou.' }],
  ])('rewrites %s in place and re-arms it', async (_name, columns) => {
    const id = await queueRow(columns);
    // The client is not known to the back office yet, so an edit changes the waiting create and
    // adds no second entry. The status returns to "pendente" and the error is cleared, but the two
    // attempts already made still count.
    expect(await store.updatePendingCreatePayloadForClient(5, '{"v":2}')).toBe(true);
    expect(await queue()).toEqual([
      { id, action: 'create', payload_json: '{"v":2}', status: 'pendente', attempts: 2, last_error: null, created_at: T0 },
    ]);
  });

  // False tells the caller that no waiting create took the new payload, so the edit is not queued
  // by this call. A create in "processando" is left alone too: its old payload may already be on
  // its way.
  it.each([
    ['a create already sent', { status: 'sincronizado' }],
    ['a create being sent', { status: 'processando' }],
    ['an update', { action: 'update' }],
    ["another client's create", { entity_local_id: 6 }],
    ["an order's create", { entity_type: 'order' }],
  ])('leaves %s and answers false', async (_name, columns) => {
    await queueRow(columns);
    const before = await queue();
    expect(await store.updatePendingCreatePayloadForClient(5, '{"v":2}')).toBe(false);
    expect(await queue()).toEqual(before);
  });

  // Two waiting creates for one client are possible in the table, so the update has to pick a
  // single row. The older one keeps its payload, and only the row with the later created_at
  // changes.
  it('rewrites only the newest of two waiting creates', async () => {
    const older = await queueRow({ created_at: '2024-01-01T08:00:00.000' });
    const newer = await queueRow({ created_at: '2024-01-02T08:00:00.000' });
    await store.updatePendingCreatePayloadForClient(5, '{"v":2}');
    const payloads = Object.fromEntries((await queue()).map((row) => [row['id'], row['payload_json']]));
    expect(payloads).toEqual({ [older]: '{"v":1}', [newer]: '{"v":2}' });
  });
});

describe('AppDatabase: the client forwards', () => {
  let facade: AppDatabase;

  beforeEach(() => {
    // The opener hands out the running test's connection, so rows seeded directly are visible
    // through the facade, and the closing hook of the file still closes it. The file deletion is a
    // stub that does nothing.
    facade = new AppDatabase(() => ({ openSqlite: () => Promise.resolve(db), files: { delete: async () => undefined } }));
  });

  it('without a current tenant reads every row and inserts a client without tenant or number', async () => {
    await configureWorkstation();
    await seed({ tenant_id: 2, cpf_cnpj: '52998224725' });
    // A user is set and a workstation exists, so the missing tenant alone accounts for the insert
    // getting no number.
    facade.currentUserId = USER;
    const id = await facade.insertLocalClient({ nome: 'Sem empresa' });
    expect(await facade.getLocalClientById(id)).toMatchObject({ tenant_id: null, numero_local: null });
    expect(await facade.listLocalClients()).toHaveLength(2);
    expect(await facade.existsClientWithCpfCnpj('52998224725')).toBe(true);
  });

  it('with a current tenant and user scopes the reads and numbers the insert', async () => {
    await configureWorkstation();
    await seed({ tenant_id: 2, nome: 'Outra', id_remoto: 900 });
    facade.currentTenantId = TENANT;
    facade.currentUserId = USER;
    const id = await facade.insertLocalClient({ nome: 'Minha' });
    expect(await facade.getLocalClientById(id)).toMatchObject({ tenant_id: TENANT, numero_local: 3 });
    expect((await facade.searchLocalClientsByName(20, 0, '')).map((row) => row['nome'])).toEqual(['Minha']);
    // The row with this id belongs to tenant 2 and is hidden by the current tenant. The pull that
    // follows must therefore add a row and not overwrite that one.
    expect(await facade.getLocalClientByRemoteId(900)).toBeNull();
    await facade.upsertLocalClientFromApi({ id: 900, nome: 'Pulled' });
    // The pulled object names no tenant and is stored without one: the current tenant narrows the
    // lookup but is not written to the row. The row stays visible because reads include rows
    // without tenant, which makes two in the list with "Minha".
    expect((await facade.getLocalClientByRemoteId(900))?.['tenant_id']).toBeNull();
    expect(await facade.listLocalClients()).toHaveLength(2);
  });
});
