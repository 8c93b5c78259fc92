/*
 * Checks the catalogue state and its controller, from the pure copy rules up to a read through a
 * real database. The copy tests need no controller. The controller tests either run a real
 * repository over a fresh SQLite database with tenant 1 selected, or pass a stub whose queued
 * results decide how each load ends. Building a controller already starts a load, so these tests
 * wait for that load before they trigger another, otherwise the queued results would not line up
 * with the calls.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api_client';
import { AppDatabase } from '../../core/database/app_database';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import { CatalogException } from './catalog_exception';
import { CatalogRepository } from './catalog_repository';
import { catalogSectionControllerProvider, CatalogSectionController } from './catalog_section_controller';
import { CatalogSectionState } from './catalog_section_state';
import { CatalogSnapshot } from './catalog_snapshot';
import { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

/**
 * The second argument is the tenant, fixed at 1, and the code is derived from the id: id 2 gives
 * '1100002'.
 */
const municipio = (id: number, nome: string) => new MunicipioCatalogItem(id, 1, String(1_100_000 + id), nome, 'SP');
/**
 * Ids follow position, starting at 1, so 'Bauru' keeps id 1 in both the one-name and the two-name
 * snapshot.
 */
const snapshotOf = (...nomes: string[]) =>
  new CatalogSnapshot({
    municipios: nomes.map((nome, i) => municipio(i + 1, nome)),
    formasPagamento: [],
    condicoesPagamento: [],
    convenios: [],
    apelidosBusca: [],
  });

/** The load the controller starts when created has ended. */
const firstLoadOf = (controller: CatalogSectionController) => vi.waitFor(() => expect(controller.list.state.isLoading).toBe(false));

describe('CatalogSectionState.copyWith', () => {
  const failed = CatalogSectionState.initial.copyWith({ isLoading: false, errorMessage: 'Falhou.', ...snapshotOf('Bauru') });

  // The first case shows that an error left out of the change is dropped even without
  // `clearError`; the third shows that `clearError` wins over a message given with it.
  it.each([
    { change: { isLoading: true }, errorMessage: null },
    { change: { isLoading: false, errorMessage: 'Outra falha.' }, errorMessage: 'Outra falha.' },
    { change: { isLoading: false, errorMessage: 'Outra falha.', clearError: true }, errorMessage: null },
  ])('$change gives the error $errorMessage and keeps the lists not given', ({ change, errorMessage }) => {
    const next = failed.copyWith(change);
    expect(next).toMatchObject({ isLoading: change.isLoading, errorMessage });
    // `toBe` compares identity: the very same array must be carried over, not an equal copy.
    expect(next.municipios).toBe(failed.municipios);
  });
});

describe('CatalogSectionController', () => {
  let database: AppDatabase;

  beforeEach(() => {
    database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: { delete: async () => undefined } }));
    database.currentTenantId = 1;
  });

  afterEach(async () => {
    await (await database.database).close();
  });

  it('starts loading with empty lists, then holds the local catalogues of the tenant in their read order', async () => {
    // Names go in out of order, and 'Outro' belongs to tenant 2, so the expected list proves both
    // the sorting and the tenant filter.
    await database.upsertMunicipios([municipio(1, 'Sorocaba'), municipio(2, 'Avaré'), new MunicipioCatalogItem(3, 2, '3', 'Outro', 'RJ')]);
    await database.upsertFormasPagamento([new FormaPagamentoCatalogItem(2, 1, '002', 'PIX', null, 0)]);
    await database.upsertConvenios([new ConvenioCatalogItem(4, 1, 'CV4', 'Convênio B'), new ConvenioCatalogItem(5, 1, 'CV5', 'Convênio A')]);
    // `loadLocalSnapshot` reads only the database, so the HTTP client is needed just to build the
    // repository and sends no request here.
    const controller = new CatalogSectionController(new CatalogRepository(new ApiClient('http://127.0.0.1:9/api').httpClient, database));

    // Nothing is awaited since the constructor ran, so its load cannot have ended yet.
    expect(controller.list.state).toEqual(CatalogSectionState.initial);
    expect(controller.list.state).toMatchObject({ municipios: [], isLoading: true, errorMessage: null });
    await firstLoadOf(controller);

    expect(controller.list.state.municipios.map((m) => m.nome)).toEqual(['Avaré', 'Sorocaba']);
    expect(controller.list.state.formasPagamento.map((f) => f.descricao)).toEqual(['PIX']);
    expect(controller.list.state.convenios.map((c) => c.descricao)).toEqual(['Convênio A', 'Convênio B']);
    expect(controller.list.state).toMatchObject({ condicoesPagamento: [], apelidosBusca: [], isLoading: false, errorMessage: null });
  });

  it('turns a CatalogException into the error text, keeping the lists, and clears it as the next load starts', async () => {
    // The results are used up in call order: the constructor's load takes the first, and the two
    // explicit reloads take the failure and the longer list.
    const loadLocalSnapshot = vi.fn()
      .mockResolvedValueOnce(snapshotOf('Bauru'))
      .mockRejectedValueOnce(new CatalogException('Não foi possível ler os catálogos.'))
      .mockResolvedValueOnce(snapshotOf('Bauru', 'Marília'));
    const controller = new CatalogSectionController({ loadLocalSnapshot });
    await firstLoadOf(controller);

    await controller.loadLocalCatalogs();
    expect(controller.list.state).toMatchObject({ isLoading: false, errorMessage: 'Não foi possível ler os catálogos.' });
    expect(controller.list.state.municipios.map((m) => m.nome)).toEqual(['Bauru']);

    const seen: CatalogSectionState[] = [];
    const unsubscribe = controller.list.subscribe(() => seen.push(controller.list.state));
    await controller.loadLocalCatalogs();
    unsubscribe();
    // One reload notifies twice: at the start the old error is gone while the single old row
    // stays, at the end both new rows are in.
    expect(seen.map((s) => [s.isLoading, s.errorMessage, s.municipios.length])).toEqual([[true, null, 1], [false, null, 2]]);
  });

  it('ends any other failure in a message, not loading for good; the lists of a later good load are read again', async () => {
    // Not a `CatalogException`, so its own text must give way to the fixed message.
    const broken = new TypeError('Valor inválido na coluna "id_remoto" do catálogo.');
    const loadLocalSnapshot = vi.fn().mockRejectedValueOnce(broken).mockRejectedValueOnce(broken).mockResolvedValue(snapshotOf('Bauru'));
    const controller = new CatalogSectionController({ loadLocalSnapshot });
    await firstLoadOf(controller);
    expect(controller.list.state).toMatchObject({ isLoading: false, errorMessage: 'Não foi possível ler os catálogos deste aparelho. Tente novamente.' });

    // The next reader loads again; a second failure reaches it with the message.
    await expect(controller.loaded()).rejects.toThrow(new CatalogException('Não foi possível ler os catálogos deste aparelho. Tente novamente.'));
    // The second failure left its message in the state, so this call reads again and gets the good
    // snapshot.
    const state = await controller.loaded();
    expect(state.municipios.map((m) => m.nome)).toEqual(['Bauru']);
    await controller.loaded();
    // Three reads: the constructor's, the failed retry and the good one. The last `loaded()` finds
    // no error and adds none.
    expect(loadLocalSnapshot).toHaveBeenCalledTimes(3);
  });

  it('is built once per store, on first use', async () => {
    const store = createStore();
    const controller = store.get(catalogSectionControllerProvider);
    expect(store.get(catalogSectionControllerProvider)).toBe(controller);
    // Success and failure both end `isLoading`, so this wait does not depend on what the provided
    // repository can read.
    await firstLoadOf(controller);
    expect(controller.list.state.isLoading).toBe(false);
  });
});
