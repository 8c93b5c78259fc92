/*
 * Checks how the client list's state moves through loads and retries, mostly against a repository
 * of mocks whose answers the tests choose. Building a controller already starts a load, so the
 * answer to that first load has to be set before the constructor runs. Answers given with the
 * `Once` mocks are used up in call order, one for each read of the whole list. State is read from
 * `controller.list.state`, and subscriptions record the steps in between where their order
 * matters. Overlapping loads are driven by promises that the test settles itself.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { ClientException } from './client_exception';
import { ClientItem } from './client_item';
import { clientRepositoryProvider } from './client_repository_provider';
import { ClientSectionController, clientSectionControllerProvider, type ClientSectionRepository } from './client_section_controller';
import { ClientSectionState } from './client_section_state';

const client = (id: number, nome: string) => new ClientItem({ id, nome, idExterno: `C-${id}`, contato: '', cpfCnpj: '' });
/**
 * Keeps the order of the state, so comparisons with it also check that the controller does not
 * reorder the clients.
 */
const names = (controller: ClientSectionController) => controller.list.state.clients.map((c) => c.nome);

/** A promise settled from outside, to finish overlapping loads in a chosen order. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * New mocks on each call, so call counts do not carry over between tests. The first screenful is
 * empty by default, which leaves `isLoading` true until the whole list has been read.
 */
function repository(overrides: Partial<ClientSectionRepository> = {}): ClientSectionRepository {
  return {
    listFirstLocalClients: vi.fn(async () => []),
    listLocalClients: vi.fn(async () => []),
    retryLocalClient: vi.fn(async () => true),
    ...overrides,
  };
}

/** A controller whose first load has ended with `first`. */
async function loadedController(repo: ClientSectionRepository, first: ClientItem[] = []) {
  const listLocalClients = vi.mocked(repo.listLocalClients);
  // Queued before the constructor, whose load takes it. Later `Once` answers set by a test
  // therefore go to the loads that the test starts itself.
  listLocalClients.mockResolvedValueOnce(first);
  const controller = new ClientSectionController(repo);
  // With the default empty first screenful, `isLoading` turns false only when the whole list has
  // landed. A repository that returns first rows would end this wait too early.
  await vi.waitFor(() => expect(controller.list.state.isLoading).toBe(false));
  return controller;
}

describe('ClientSectionState.copyWith', () => {
  // Each field differs from its value in `ClientSectionState.initial`, so a copy that fell back to
  // the initial values would show.
  const failed = new ClientSectionState([client(1, 'Ana')], false, true, 'Falhou.');

  // The last case sets both `errorMessage` and `clearError`, and clearing wins. A separate flag is
  // needed because a null `errorMessage` falls through `??` and would keep "Falhou.".
  it.each([
    { change: {}, expected: { isLoading: false, isRetrying: true, errorMessage: 'Falhou.' } },
    { change: { isLoading: true }, expected: { isLoading: true, isRetrying: true, errorMessage: 'Falhou.' } },
    { change: { isRetrying: false, errorMessage: 'Outra.' }, expected: { isLoading: false, isRetrying: false, errorMessage: 'Outra.' } },
    { change: { errorMessage: 'Outra.', clearError: true }, expected: { isLoading: false, isRetrying: true, errorMessage: null } },
  ])('$change keeps what it does not name', ({ change, expected }) => {
    const next = failed.copyWith(change);
    expect(next).toMatchObject(expected);
    // Compared by identity: a copy that names no clients hands on the same array, not an equal
    // one.
    expect(next.clients).toBe(failed.clients);
  });
});

describe('ClientSectionController.loadLocalClients', () => {
  it('shows a first screenful while the whole list loads, and asks for it only while nothing is shown', async () => {
    // Held open so the state can be examined after the first screenful and before the whole list.
    const whole = deferred<ClientItem[]>();
    const repo = repository({
      listFirstLocalClients: vi.fn(async () => [client(1, 'Ana')]),
      listLocalClients: vi.fn(() => whole.promise),
    });
    const controller = new ClientSectionController(repo);
    await vi.waitFor(() => expect(names(controller)).toEqual(['Ana']));
    // Loading already counts as ended here, although the read of the whole list is still pending.
    expect(controller.list.state.isLoading).toBe(false);
    whole.resolve([client(1, 'Ana'), client(2, 'Bruno')]);
    await vi.waitFor(() => expect(names(controller)).toEqual(['Ana', 'Bruno']));
    vi.mocked(repo.listLocalClients).mockResolvedValueOnce([client(3, 'Carla')]);
    await controller.loadLocalClients();
    expect(names(controller)).toEqual(['Carla']);
    // The second load began with two clients shown and went straight to the whole list, so the
    // count stays at one.
    expect(repo.listFirstLocalClients).toHaveBeenCalledTimes(1);
  });

  it('starts with an empty list, loading, and holds the listed clients when the first load ends', async () => {
    const repo = repository({ listLocalClients: vi.fn(async () => [client(2, 'Bruno'), client(1, 'Ana')]) });
    const controller = new ClientSectionController(repo);
    // Read synchronously after construction, before any awaited read can have changed the clients.
    expect(controller.list.state).toMatchObject({ clients: [], isLoading: true, isRetrying: false, errorMessage: null });

    await vi.waitFor(() => expect(controller.list.state.isLoading).toBe(false));
    expect(names(controller)).toEqual(['Bruno', 'Ana']);
    expect(controller.list.state.errorMessage).toBeNull();
  });

  // Only the text of a `ClientException` is shown to the user. Another error, here a `TypeError`,
  // is replaced by the general message even though it has a text of its own.
  it.each([
    { error: new ClientException('Banco de dados indisponível.'), message: 'Banco de dados indisponível.' },
    { error: new TypeError('Dados do cliente inválidos.'), message: 'Não foi possível carregar os clientes locais.' },
  ])('never fails: $error.name becomes "$message" and the clients held stay', async ({ error, message }) => {
    const repo = repository();
    const controller = await loadedController(repo, [client(1, 'Ana')]);
    vi.mocked(repo.listLocalClients).mockRejectedValueOnce(error);

    await expect(controller.loadLocalClients()).resolves.toBeUndefined();
    expect(controller.list.state).toMatchObject({ isLoading: false, errorMessage: message });
    expect(names(controller)).toEqual(['Ana']);

    // The load after the failure notifies exactly twice: at its start, which drops the old error
    // at once, and at its result. With Ana still held there is no first screenful in between.
    const seen: [boolean, string | null][] = [];
    controller.list.subscribe(() => seen.push([controller.list.state.isLoading, controller.list.state.errorMessage]));
    vi.mocked(repo.listLocalClients).mockResolvedValueOnce([client(2, 'Bruno')]);
    await controller.loadLocalClients();
    expect(seen).toEqual([[true, null], [false, null]]);
    expect(names(controller)).toEqual(['Bruno']);
  });

  // Two overlapping loads: the newer one's result (or error) is what the list shows, whichever ends last.
  it.each([
    { order: 'the older load ends after the newer one', newerFirst: true, olderFails: false },
    { order: 'the older load ends first', newerFirst: false, olderFails: false },
    { order: 'the older load fails after the newer one', newerFirst: true, olderFails: true },
  ])('shows the newest load when $order', async ({ newerFirst, olderFails }) => {
    const repo = repository();
    const controller = await loadedController(repo, [client(1, 'Antes')]);
    const older = deferred<ClientItem[]>();
    const newer = deferred<ClientItem[]>();
    // The first call gets `older` and the second `newer`, so the two loads below must be started
    // in that order.
    vi.mocked(repo.listLocalClients).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const olderLoad = controller.loadLocalClients();
    const newerLoad = controller.loadLocalClients();

    const finishOlder = async () => {
      if (olderFails) older.reject(new ClientException('Leitura antiga falhou.'));
      else older.resolve([client(1, 'Antes'), client(2, 'Velha')]);
      // Can be awaited even when the read was rejected, because a load turns its failure into
      // state and still resolves.
      await olderLoad;
    };
    const finishNewer = async () => {
      newer.resolve([client(1, 'Antes'), client(2, 'Velha'), client(3, 'Nova')]);
      await newerLoad;
    };
    if (newerFirst) {
      await finishNewer();
      await finishOlder();
    } else {
      await finishOlder();
      // The older result is dropped whole: it neither shows "Velha" nor ends the loading state
      // that now belongs to the newer load.
      expect(controller.list.state.isLoading).toBe(true);
      expect(names(controller)).toEqual(['Antes']);
      await finishNewer();
    }

    expect(names(controller)).toEqual(['Antes', 'Velha', 'Nova']);
    expect(controller.list.state).toMatchObject({ isLoading: false, errorMessage: null });
  });
});

describe('ClientSectionController.retryClient', () => {
  // False means that nothing was waiting, which is an answer and not a failure, so the list is
  // read again all the same.
  it.each([true, false])('answers %s from the repository, after reloading the list either way', async (requeued) => {
    const repo = repository({ retryLocalClient: vi.fn(async () => requeued) });
    const controller = await loadedController(repo, [client(7, 'Ana')]);
    vi.mocked(repo.listLocalClients).mockResolvedValueOnce([client(7, 'Ana (pendente)')]);
    const retrying: boolean[] = [];
    controller.list.subscribe(() => retrying.push(controller.list.state.isRetrying));

    await expect(controller.retryClient(7)).resolves.toBe(requeued);
    expect(repo.retryLocalClient).toHaveBeenCalledWith(7);
    expect(names(controller)).toEqual(['Ana (pendente)']);
    // The first notification already carries `isRetrying`, so it is set before the repository has
    // answered.
    expect(retrying[0]).toBe(true);
    expect(controller.list.state).toMatchObject({ isRetrying: false, isLoading: false, errorMessage: null });
  });

  it.each([
    { error: new ClientException('Fila de sincronização indisponível.'), errorMessage: 'Fila de sincronização indisponível.' },
    { error: new RangeError('disk I/O error'), errorMessage: null },
  ])('passes $error.name on after clearing isRetrying, with the error text only for a ClientException', async ({ error, errorMessage }) => {
    const repo = repository({ retryLocalClient: vi.fn(async () => Promise.reject(error)) });
    const controller = await loadedController(repo, [client(7, 'Ana')]);

    // The same error object reaches the caller, not a wrapped one. The reload is skipped on this
    // path, which is why the clients held stay as they were.
    await expect(controller.retryClient(7)).rejects.toBe(error);
    expect(controller.list.state).toMatchObject({ isRetrying: false, errorMessage });
    expect(names(controller)).toEqual(['Ana']);
  });
});

describe('clientSectionControllerProvider', () => {
  it('is built once per store and starts its first load through the client repository', async () => {
    const store = createStore();
    // The spy has to be in place before the controller is first read from the store, since that
    // read builds it and starts the load.
    const listLocalClients = vi.spyOn(store.get(clientRepositoryProvider), 'listLocalClients').mockResolvedValue([client(1, 'Ana')]);
    const controller = store.get(clientSectionControllerProvider);
    expect(store.get(clientSectionControllerProvider)).toBe(controller);

    await vi.waitFor(() => expect(controller.list.state.isLoading).toBe(false));
    expect(listLocalClients).toHaveBeenCalledTimes(1);
    expect(names(controller)).toEqual(['Ana']);
  });
});
