/*
 * Checks that the lists a form needs are read from the database ahead of a bigger background load
 * that was asked for first. Each read method is wrapped to log its name and then do the real read.
 * A case starts the background load, asks for the form's lists, and compares the log before
 * letting the background load finish.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import { clientRepositoryProvider } from '../clients/client_repository_provider';

const TENANT = 3;
const database = AppDatabase.instance;
const READS = ['listMunicipios', 'listFormasPagamento', 'listCondicoesPagamento', 'listApelidosBusca', 'listLocalClients'] as const;
/** The database reads in the order they were asked. */
let reads: string[];

beforeEach(async () => {
  database.currentTenantId = TENANT;
  await database.upsertMunicipios([new MunicipioCatalogItem(1, TENANT, '3550308', 'São Paulo', 'SP')]);
  await database.upsertFormasPagamento([new FormaPagamentoCatalogItem(2, TENANT, 'BOL', 'Boleto', null, 0)]);
  await (await database.database).execute("INSERT INTO clients_local (tenant_id, uuid_local, nome, cpf_cnpj, created_at, updated_at) VALUES (?, 'u-1', 'Mercado Central', '', '2024-05-01T08:00:00', '2024-05-01T08:00:00')", [TENANT]);
  reads = [];
  for (const method of READS) {
    // Bound before the spy replaces the method; otherwise the wrapper would call itself without
    // end.
    const read = database[method].bind(database);
    // The name is logged when the read is asked for, not when it ends, so the log shows the order
    // of requests.
    vi.spyOn(database, method).mockImplementation(async () => (reads.push(method), read() as never));
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The client row is inserted anew before each case, so it is removed here.
  await (await database.database).execute('DELETE FROM clients_local');
});

it.each<[string, () => Promise<string[]>, string[]]>([
  [
    "the home's catalogue load",
    async () => (await appStore.get(catalogRepositoryProvider).loadLocalSnapshot()).municipios.map((municipio) => municipio.nome),
    ['São Paulo'],
  ],
  [
    "the home's whole client list",
    async () => (await appStore.get(clientRepositoryProvider).listLocalClients()).map((client) => client.nome),
    ['Mercado Central'],
  ],
])('%s, asked just before a form opens, reads after the form and still gets its rows', async (_case, background, expected) => {
  // Deliberately not awaited: the background load must still be pending when the form asks.
  const loading = background();
  const form = await appStore.get(catalogRepositoryProvider).loadLocalLists(['formasPagamento', 'condicoesPagamento', 'apelidosBusca']);

  // The exact match also shows that no background read had begun by the time the form had its
  // lists.
  expect(reads).toEqual(['listFormasPagamento', 'listCondicoesPagamento', 'listApelidosBusca']);
  expect(form.formasPagamento.map((forma) => forma.descricao)).toEqual(['Boleto']);
  // Being overtaken must only delay the background load, not lose its rows.
  expect(await loading).toEqual(expected);
});
