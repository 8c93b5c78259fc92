// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { CepAddress } from '../../core/cep/cep_address';
import { CepLookupResult } from '../../core/cep/cep_lookup_result';
import { CepLookupService } from '../../core/cep/cep_lookup_service';
import { AppDatabase } from '../../core/database/app_database';
import { dialogRequestsAtom } from '../../core/dialogs/dialogs';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { SheetHost } from '../../shared/widgets/sheets/sheet_host';
import { AuthException } from '../auth/auth_exception';
import type { AuthRepository } from '../auth/auth_repository';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { CatalogException } from '../catalogs/catalog_exception';
import type { CatalogRepository } from '../catalogs/catalog_repository';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import { CatalogSnapshot } from '../catalogs/catalog_snapshot';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import type { AddClientInput } from '../clients/add_client_input';
import { ClientCreateResult } from '../clients/client_create_result';
import { ClientException } from '../clients/client_exception';
import { ClientItem, type ClientItemFields } from '../clients/client_item';
import type { ClientRepository } from '../clients/client_repository';
import { clientRepositoryProvider } from '../clients/client_repository_provider';
import type { EstacaoRepository } from '../workstation/estacao_repository';
import { estacaoRepositoryProvider } from '../workstation/estacao_repository_provider';
import { orderRepositoryProvider } from '../orders/order_repository_provider';
import { productRepositoryProvider } from '../products/product_repository_provider';
import { closeHomeScreen, homeSession, openHomeScreen, stubHomeCounts } from './testing/home_screen_fixture';

/**
 * This token differs from 'tok-guardado', which the stubbed `readStoredToken` returns, so the sync
 * tests can tell which of the two reaches the repositories.
 */
const session = homeSession('tok-sessao', 1);

/**
 * The code '3550308' is repeated in the looked-up address and in `MERCADO`, so an address found by
 * CEP matches a municipality in the catalogue snapshot.
 */
const SAO_PAULO = new MunicipioCatalogItem(1, 1, '3550308', 'São Paulo', 'SP');
const SNAPSHOT = new CatalogSnapshot({ municipios: [SAO_PAULO], formasPagamento: [], condicoesPagamento: [], convenios: [], apelidosBusca: [] });
const SE = CepAddress.fromJson({ logradouro: 'Praça da Sé', complemento: '', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP', ibge: '3550308' });

/**
 * Base record for the edit and retry tests. Its id 41 is what the duplicate check is expected to
 * leave out, and the retry test overrides its sync status.
 */
const MERCADO: ClientItemFields = {
  id: 41,
  idExterno: 'APP-1',
  uuidLocal: '0b7c6a52-3f1e-4d2a-9c8b-7a6f5e4d3c2b',
  nome: 'Mercado Central',
  razaoSocial: 'Mercado Central',
  contato: '',
  cpfCnpj: '52998224725',
  syncStatus: 'pendente',
  cep: '01001000',
  logradouro: 'Praça da Sé',
  numero: '10',
  bairro: 'Sé',
  codigoIbge: '3550308',
  municipioNome: 'São Paulo',
  municipioUf: 'SP',
};

let clients: ClientRepository;
let catalogs: CatalogRepository;
let estacao: EstacaoRepository;
let auth: AuthRepository;
/** What the device holds: the list reads it, the saves change it. */
let stored: ClientItem[];
/**
 * Log of the stubbed operations in the order they ran. Tests empty it just before the step they
 * examine, so the loads made while the screen opens do not count.
 */
let calls: string[];

beforeEach(() => {
  stored = [];
  calls = [];
  clients = appStore.get(clientRepositoryProvider);
  catalogs = appStore.get(catalogRepositoryProvider);
  estacao = appStore.get(estacaoRepositoryProvider);
  auth = appStore.get(authRepositoryProvider);
  stubHomeCounts([], []);
  vi.spyOn(AppDatabase.instance, 'markFullSyncSuccess').mockImplementation(async () => void calls.push('mark'));
  vi.spyOn(clients, 'listLocalClients').mockImplementation(async () => {
    calls.push('list clients');
    return [...stored];
  });
  vi.spyOn(catalogs, 'loadLocalSnapshot').mockImplementation(async () => {
    calls.push('load catalogs');
    return SNAPSHOT;
  });
  vi.spyOn(catalogs, 'loadLocalLists').mockImplementation(async (names) => Object.fromEntries(names.map((name) => [name, SNAPSHOT[name]])) as never);
  vi.spyOn(CepLookupService.prototype, 'lookup').mockResolvedValue(CepLookupResult.found(SE));
  vi.spyOn(auth, 'readStoredToken').mockResolvedValue('tok-guardado');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // jsdom lays nothing out: give the client list a viewport so it renders its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
});

/** Opens the home over what `stored` holds now: the screen reads the lists when it opens. */
function openHome(): void {
  // The dialog and sheet hosts are mounted beside the screen because the tests look for the
  // dialogs and forms in the document. Set `stored` before this call, or the first list read will
  // miss it.
  openHomeScreen(
    session,
    <>
      <DialogHost />
      <SheetHost />
    </>,
  );
}

afterEach(async () => {
  // The screen closes while the spies are still in place, so work it finishes on the way out meets
  // the stubs. The dialog queue sits in the shared store and would carry an unanswered dialog into
  // the next test.
  await closeHomeScreen();
  appStore.set(dialogRequestsAtom, []);
  vi.restoreAllMocks();
});

type User = ReturnType<typeof userEvent.setup>;

async function openHomeAt(user: User, name: string): Promise<void> {
  openHome();
  // The search is limited to the navigation landmark, so a button of the same name in the
  // section's content cannot be hit.
  await user.click(within(screen.getByRole('navigation')).getByRole('button', { name }));
}

/**
 * Compares in upper case and ignores a trailing required mark: `field('CEP')` matches the label
 * 'CEP' as well as 'CEP *'. The whole label must match, so part of a name finds nothing.
 */
const field = (label: string) =>
  screen.getByLabelText<HTMLInputElement>((content) => content.replace(/ \*$/, '') === label.toUpperCase());

/**
 * Waits until the dialog is gone before returning, so that the next step cannot act on a dialog
 * that is still closing.
 */
async function answer(title: string, button: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title });
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

/**
 * Expects the new-client form to be opening and ends by pressing save; what follows the save is
 * left to the caller.
 */
async function fillNewClient(user: User): Promise<void> {
  await screen.findByRole('heading', { name: 'Novo cliente' });
  await user.click(field('Nome / Nome fantasia'));
  await user.paste('Empório Novo');
  await user.click(field('CPF / CNPJ'));
  await user.paste('11144477735');
  await user.click(field('CEP'));
  await user.paste('01001000');
  // The address arrives asynchronously after the CEP is pasted. Waiting for the street keeps the
  // save from running before the lookup has filled the form; the house number is entered by hand
  // afterwards.
  await waitFor(() => expect(field('Logradouro')).toHaveValue('Praça da Sé'));
  await user.click(field('Número'));
  await user.paste('200');
  await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
}

/**
 * The anchors keep 'Clientes' in the bottom bar from matching, and the two alternatives find the
 * button both idle and busy. `hidden` is needed because an open dialog can take the rest of the
 * page out of the accessibility tree.
 */
const clientButton = () => screen.getByRole('button', { name: /^(Cliente|Salvando\.\.\.)$/, hidden: true });

describe('HomeScreen, new client', () => {
  it('saves a duplicate only when the user goes on, then reloads the list and keeps the button busy until the message closes', async () => {
    const user = userEvent.setup();
    const exists = vi.spyOn(clients, 'existsLocalClientWithCpfCnpj').mockResolvedValue(true);
    const create = vi.spyOn(clients, 'createClientOffline').mockImplementation(async (input: AddClientInput) => {
      calls.push('create');
      stored = [new ClientItem({ idExterno: input.idExterno, nome: input.nome, contato: '', cpfCnpj: input.cpfCnpj, id: 90 })];
      return new ClientCreateResult('ok');
    });
    await openHomeAt(user, 'Clientes');
    expect(await screen.findByText('Nenhum cliente encontrado com esse filtro.')).toBeInTheDocument();

    await user.click(clientButton());
    await fillNewClient(user);
    await answer('CPF/CNPJ já cadastrado', 'Cancelar');
    expect(create).not.toHaveBeenCalled();
    // Back on the form, as it was typed.
    expect(field('Nome / Nome fantasia')).toHaveValue('Empório Novo');

    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));
    expect(exists).toHaveBeenLastCalledWith('11144477735', null);
    calls = [];
    await answer('CPF/CNPJ já cadastrado', 'Continuar');
    const saved = await screen.findByRole('dialog', { name: 'Cliente salvo' });
    expect(saved).toHaveTextContent('Cliente salvo localmente e enfileirado para sincronização.');
    expect(calls).toEqual(['create', 'list clients']);
    expect(create.mock.calls[0]![0]).toMatchObject({ nome: 'Empório Novo', cep: '01001000', codigoIbge: '3550308', numero: '200' });
    expect(clientButton()).toHaveTextContent('Salvando...');
    expect(clientButton()).toBeDisabled();

    await answer('Cliente salvo', 'OK');
    expect(clientButton()).toHaveTextContent('Cliente');
    expect(screen.getByText('Empório Novo')).toBeInTheDocument();
  }, 30_000);

  it('reports a refused save, with the repository message, and frees the button', async () => {
    const user = userEvent.setup();
    vi.spyOn(clients, 'existsLocalClientWithCpfCnpj').mockResolvedValue(false);
    vi.spyOn(clients, 'createClientOffline').mockRejectedValue(new ClientException('Sem espaço para o cliente.'));
    await openHomeAt(user, 'Clientes');
    await user.click(clientButton());
    await fillNewClient(user);
    expect(await screen.findByRole('dialog', { name: 'Erro ao salvar cliente' })).toHaveTextContent('Sem espaço para o cliente.');
    await answer('Erro ao salvar cliente', 'OK');
    expect(clientButton()).toBeEnabled();
  });

  it('reports a failed duplicate check and keeps the form with what was typed', async () => {
    const user = userEvent.setup();
    vi.spyOn(clients, 'existsLocalClientWithCpfCnpj').mockRejectedValue(new Error('disk I/O error'));
    const create = vi.spyOn(clients, 'createClientOffline').mockResolvedValue(new ClientCreateResult('ok'));
    await openHomeAt(user, 'Clientes');
    await user.click(clientButton());
    await fillNewClient(user);
    expect(await screen.findByRole('dialog', { name: 'Erro ao salvar cliente' })).toHaveTextContent(
      'Não foi possível verificar o CPF/CNPJ neste aparelho. Tente novamente.',
    );
    await answer('Erro ao salvar cliente', 'OK');
    expect(screen.getByRole('heading', { name: 'Novo cliente' })).toBeVisible();
    expect(field('Nome / Nome fantasia')).toHaveValue('Empório Novo');
    expect(create).not.toHaveBeenCalled();
  });
});

describe('HomeScreen, edited client', () => {
  // Each row holds the case name, the document to enter and the arguments expected by the
  // duplicate check. A null in the last place means that the check must not run at all.
  it.each<[string, string, [string, number] | null]>([
    ['keeps the document: no duplicate question', '', null],
    ['changes the document: checked without the client itself', '11144477735', ['11144477735', 41]],
  ])('%s', async (_case, documento, checked) => {
    const user = userEvent.setup();
    stored = [new ClientItem(MERCADO)];
    const exists = vi.spyOn(clients, 'existsLocalClientWithCpfCnpj').mockResolvedValue(false);
    const update = vi.spyOn(clients, 'updateClientOffline').mockImplementation(async (client) => {
      calls.push('update');
      return client;
    });
    await openHomeAt(user, 'Clientes');
    // Clicking the client's row opens the edit form, filled from the record.
    await user.click(await screen.findByText('Mercado Central'));
    await screen.findByRole('heading', { name: 'Editar cliente' });
    if (documento !== '') {
      await user.clear(field('CPF / CNPJ'));
      await user.type(field('CPF / CNPJ'), documento);
    }
    calls = [];
    await user.click(screen.getByRole('button', { name: 'Salvar cliente' }));

    expect(await screen.findByRole('dialog', { name: 'Cliente atualizado' })).toHaveTextContent('Cliente atualizado localmente.');
    expect(calls).toEqual(['update', 'list clients']);
    if (checked === null) expect(exists).not.toHaveBeenCalled();
    else expect(exists).toHaveBeenCalledExactlyOnceWith(...checked);
    // The repository gets the record being edited and the form input separately. The input must
    // carry the same local uuid and external id, so the edit stays tied to client 41 and does not
    // look like a new one.
    const [client, input] = update.mock.calls[0]!;
    expect(client.id).toBe(41);
    expect(input).toMatchObject({ uuidLocal: MERCADO.uuidLocal, idExterno: 'APP-1', syncStatus: 'pendente' });
  });
});

describe('HomeScreen, client retry', () => {
  // The boolean is what the repository's retry resolves to. False is not a rejection, yet it must
  // reach the user as an error dialog.
  it.each<[string, boolean, string, string]>([
    ['queued again', true, 'Cliente pendente', 'Cliente voltou para pendente. Toque em sincronizar para enviar.'],
    [
      'nothing waiting',
      false,
      'Erro ao reenfileirar cliente',
      'Não há nada pendente para reenviar deste cliente. Edite e salve o cadastro para enfileirar o envio novamente.',
    ],
  ])('tells the user when the retry found the client %s', async (_case, requeued, title, text) => {
    const user = userEvent.setup();
    // The record is put in the error state, with a message, so that its row offers the retry
    // button.
    stored = [new ClientItem({ ...MERCADO, syncStatus: 'erro', syncError: 'CPF inválido' })];
    vi.spyOn(clients, 'retryLocalClient').mockResolvedValue(requeued);
    await openHomeAt(user, 'Clientes');
    await user.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('dialog', { name: title })).toHaveTextContent(text);
  });
});

/** A promise the test settles. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
  // only tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('HomeScreen, full sync from the catalogues', () => {
  // Holds the run inside the client pull until the test opens it. That leaves time to inspect the
  // overlay or press cancel, and a new gate is made for each test.
  let pullGate: ReturnType<typeof deferred>;

  beforeEach(() => {
    pullGate = deferred();
    vi.spyOn(catalogs, 'syncAllCatalogs').mockImplementation(async (options) => {
      calls.push(`catalogs force=${options.forceFullSync} ${options.token}`);
      options.onProgress({ entity: 'Municípios', processed: 5, total: 10 });
      return SNAPSHOT;
    });
    vi.spyOn(estacao, 'downloadAndPersist').mockImplementation(async (tenantId, userId, token) => void calls.push(`estacao ${tenantId}/${userId} ${token}`));
    // The comma expression logs the call and then yields the count: one client waiting here, no
    // orders below.
    vi.spyOn(clients, 'countPendingSyncClients').mockImplementation(async () => (calls.push('count'), 1));
    vi.spyOn(clients, 'syncPendingClients').mockImplementation(async (options) => (calls.push(`push ${options.token}`), 1));
    vi.spyOn(clients, 'pullRemoteClients').mockImplementation(async (options) => {
      calls.push(`pull force=${options.forceFullSync} ${options.token}`);
      await pullGate.promise;
      return 0;
    });
    // The match fails on purpose. The full run is still expected to go on to the next stage, so
    // this error must not end the sync.
    vi.spyOn(auth, 'fetchEstacaoMatch').mockImplementation(async (token) => {
      calls.push(`match ${token}`);
      throw new Error('offline');
    });
    const orders = appStore.get(orderRepositoryProvider);
    vi.spyOn(orders, 'countPendingSyncOrders').mockImplementation(async () => (calls.push('orders count'), 0));
    vi.spyOn(orders, 'syncPendingOrders').mockImplementation(async (options) => (calls.push(`orders push ${options.token}`), 0));
    vi.spyOn(orders, 'pullRemoteOrders').mockImplementation(async (options) => (calls.push(`orders pull force=${options.forceFullSync}`), 0));
    vi.spyOn(appStore.get(productRepositoryProvider), 'pullRemoteProducts').mockImplementation(
      async (token, options) => (calls.push(`products pull force=${options?.forceFullSync} ${token}`), 0),
    );
  });

  async function startSync(user: User, confirm: 'Confirmar' | 'Cancelar'): Promise<void> {
    await openHomeAt(user, 'Catálogos');
    await user.click(screen.getByRole('tab', { name: 'Municípios' }));
    await user.click(await screen.findByRole('button', { name: 'Sincronizar' }));
    // Emptied between opening the question and answering it, so whatever is logged afterwards was
    // started by the answer.
    calls = [];
    await answer('Confirmar sincronização completa', confirm);
  }

  it('asks first and runs nothing when the user cancels', async () => {
    const user = userEvent.setup();
    await startSync(user, 'Cancelar');
    // The empty log shows that no logged stage or list reload ran.
    expect(calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Sincronizar' })).toBeEnabled();
  });

  it('runs the stages in order with the stored token, marks the sync, reloads both lists, then reports once', async () => {
    const user = userEvent.setup();
    await startSync(user, 'Confirmar');
    const overlay = await screen.findByRole('status', { name: 'Sincronizando dados' });
    // With the gate closed, the run cannot get past the client pull, so the overlay stays on this
    // stage while the button is checked.
    await waitFor(() => expect(overlay).toHaveTextContent('Recebendo Clientes'));
    expect(screen.getByRole('button', { name: 'Sincronizando…' })).toBeDisabled();

    pullGate.resolve();
    const result = await screen.findByRole('dialog', { name: 'Sincronização' });
    expect(result).toHaveTextContent('Sincronização completa (reconciliação) finalizada.');
    // Comparing the whole array fixes the order as well as the calls: both pushes come before the
    // pulls, the mark follows the last pull, and the lists are read after the mark. It would also
    // catch a stage that ran twice. The entries that log a token show the stored one, not the
    // session's.
    expect(calls).toEqual([
      'catalogs force=true tok-guardado',
      'match tok-guardado',
      'estacao 1/7 tok-guardado',
      'count',
      'push tok-guardado',
      'orders count',
      'orders push tok-guardado',
      'pull force=true tok-guardado',
      'orders pull force=true',
      'products pull force=true tok-guardado',
      'mark',
      'load catalogs',
      'list clients',
    ]);
    await answer('Sincronização', 'OK');
    expect(screen.queryByRole('status', { name: 'Sincronizando dados' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sincronizar' })).toBeEnabled();
  });

  it('leaves the last-sync mark alone when the user cancels the run', async () => {
    const user = userEvent.setup();
    await startSync(user, 'Confirmar');
    // The gate opens only after this click, so the run cannot finish before the cancel request is
    // in. The request does not break off the pull; the closing message comes once the pull has
    // returned.
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(screen.getByRole('button', { name: 'Cancelando...' })).toBeDisabled();
    pullGate.resolve();
    expect(await screen.findByRole('dialog', { name: 'Sincronização' })).toHaveTextContent('Sincronização cancelada pelo usuário.');
    expect(calls).not.toContain('mark');
  });

  it.each<[string, unknown, string, string]>([
    ['a catalogue failure', new CatalogException('Serviço indisponível', 503), 'Erro na sincronização', 'Serviço indisponível'],
    ['an unexpected error', new TypeError('x is undefined'), 'Erro na sincronização', 'Falha ao sincronizar dados.'],
    ['an expired login without saved credentials', new CatalogException('Unauthenticated.', 401), 'Sessão expirada', 'Sua sessão expirou. Faça login novamente para sincronizar.'],
  ])('shows %s in one dialog and touches neither the mark nor the lists', async (_case, failure, title, text) => {
    vi.mocked(catalogs.syncAllCatalogs).mockRejectedValue(failure);
    vi.spyOn(auth, 'reloginWithSavedCredentials').mockRejectedValue(new AuthException('Credenciais salvas não encontradas.', null, false, true));
    const user = userEvent.setup();
    await startSync(user, 'Confirmar');
    expect(await screen.findByRole('dialog', { name: title })).toHaveTextContent(text);
    expect(calls).toEqual([]);
    await answer(title, 'OK');
    expect(screen.queryByRole('status', { name: 'Sincronizando dados' })).toBeNull();
  });
});
