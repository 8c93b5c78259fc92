// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException } from './client_exception';
import { ClientItem, type ClientItemFields } from './client_item';
import type { ClientRepository } from './client_repository';
import { clientRepositoryProvider } from './client_repository_provider';
import { ClientSection, type ClientSectionProps } from './client_section';
import { clientSectionControllerProvider } from './client_section_controller';

/**
 * Repeats the wording that client_section.tsx keeps unexported, so a change there has to be made
 * here too. The retry table also uses it to tell the "nothing waiting" outcome from the failures.
 */
const NOTHING_TO_RETRY =
  'Não há nada pendente para reenviar deste cliente. Edite e salve o cadastro para enfileirar o envio novamente.';

/**
 * Runs on across the whole file and is not reset between tests. The six fixture clients take 1 to
 * 6. Explicit ids such as 40 or 77 do not advance it, and the tests using them put a single client
 * in the list.
 */
let nextId = 1;
/**
 * Defaults describe a synced client without contact or document. The given fields override them,
 * and `id` comes last so that an explicit undefined in `fields` cannot wipe the computed number.
 * `situacao` gets no default here, and the filter cases expect a client without one under
 * "Ativos".
 */
function client(fields: Partial<ClientItemFields> & { nome: string }): ClientItem {
  // `??` rather than `||`, because one case passes id 0 and it must stay 0.
  const id = fields.id ?? nextId++;
  return new ClientItem({ idExterno: `C-${id}`, contato: '', cpfCnpj: '', syncStatus: 'sincronizado', ...fields, id });
}

// Newest first, as the repository lists them; no name is part of another.
const FIXTURE = [
  client({ nome: 'Maria da Silva', cpfCnpj: '12345678909', contato: '11987650000', idExterno: 'c-001' }),
  client({ nome: 'João Pereira', cpfCnpj: '11222333000181', contato: '1133334444', idExterno: 'APP-987' }),
  client({ nome: 'Ana Souza', situacao: 'inativo', idExterno: 'X-1' }),
  client({ nome: 'Bruno Lima', cpfCnpj: '98700011122' }),
  client({ nome: 'carlos alberto', cpfCnpj: '55566677788', situacao: 'inativo' }),
  client({ nome: 'Édson Ramos', cpfCnpj: '44455566677' }),
];
const ALL_NAMES = FIXTURE.map((c) => c.nome);

/**
 * Replaced before each test, so the list state a controller holds in one test does not reach the
 * next.
 */
let store: ReturnType<typeof createStore>;
let repository: ClientRepository;

// A jotai store keeps the value of an atom it has read, so the repository taken here is the same
// instance the section's controller uses. That is why spying on its methods is enough to steer the
// section.
beforeEach(() => {
  store = createStore();
  repository = store.get(clientRepositoryProvider);
  // jsdom lays nothing out: give the list a viewport so the virtualizer renders its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
});

// Unmounting comes first, so no mounted section is left when the spied methods get their real
// bodies back. The `clientHeight` getter sits on a shared prototype and would otherwise stay
// replaced, whatever the store.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The spy on `listLocalClients` has to be in place before rendering, because mounting starts the
 * first load. It is returned so that a test can change what later loads give. `props` is spread
 * last and can override `busy` or a callback.
 */
function renderSection(clients: readonly ClientItem[], props: Partial<ClientSectionProps> = {}) {
  const listLocalClients = vi.spyOn(repository, 'listLocalClients').mockResolvedValue([...clients]);
  const callbacks = { busy: false, onEdit: vi.fn(), onRetried: vi.fn(), onRetryError: vi.fn(), ...props };
  const view = render(
    <Provider store={store}>
      <ClientSection {...callbacks} />
    </Provider>,
  );
  // Keeps the same store and callbacks, so the view's own state survives. Changes apply to the
  // props of the first render and do not add up over several calls.
  const rerender = (changed: Partial<ClientSectionProps>) =>
    view.rerender(
      <Provider store={store}>
        <ClientSection {...callbacks} {...changed} />
      </Provider>,
    );
  return { ...callbacks, listLocalClients, rerender };
}

/** The names of the rows shown, in order. */
function shownNames(): string[] {
  // The `queryAll` form gives an empty array when there are no rows, which the cases expecting
  // `[]` rely on. A row matching no fixture name comes back as "? " plus its text, so a failed
  // comparison shows what was there.
  return screen
    .queryAllByRole('listitem')
    .map((row) => ALL_NAMES.find((nome) => row.textContent?.includes(nome)) ?? `? ${row.textContent}`);
}

/**
 * A function, so that every use looks the field up afresh in the current document.
 */
const search = () => screen.getByRole('textbox', { name: 'Buscar por nome ou CPF/CNPJ' });
const rowOf = (nome: string) => screen.getAllByRole('listitem').find((row) => row.textContent?.includes(nome))!;

describe('ClientSection rows', () => {
  // The expected order is active clients first, then by name, with "Édson" after "Maria" although
  // the fixture is stored otherwise. A formatted number is compared by its digits: "1.2" becomes
  // 12, found in 12345678909, 11222333000181 and 98700011122. One query can hit different fields:
  // "987" matches Bruno's document, Maria's contact and João's external id.
  it.each([
    { query: '', chip: 'Ativos', shown: ['Bruno Lima', 'João Pereira', 'Maria da Silva', 'Édson Ramos'] },
    { query: '', chip: 'Todos', shown: ['Bruno Lima', 'João Pereira', 'Maria da Silva', 'Édson Ramos', 'Ana Souza', 'carlos alberto'] },
    { query: '', chip: 'Inativos', shown: ['Ana Souza', 'carlos alberto'] },
    { query: '   ', chip: 'Todos', shown: ['Bruno Lima', 'João Pereira', 'Maria da Silva', 'Édson Ramos', 'Ana Souza', 'carlos alberto'] },
    { query: '  MARIA ', chip: 'Ativos', shown: ['Maria da Silva'] },
    { query: 'CARLOS', chip: 'Ativos', shown: [] },
    { query: '123.456.789-09', chip: 'Ativos', shown: ['Maria da Silva'] },
    { query: '123.456', chip: 'Ativos', shown: ['Maria da Silva'] },
    { query: '11.222.333/0001-81', chip: 'Todos', shown: ['João Pereira'] },
    { query: '1.2', chip: 'Ativos', shown: ['Bruno Lima', 'João Pereira', 'Maria da Silva'] },
    { query: '987', chip: 'Ativos', shown: ['Bruno Lima', 'João Pereira', 'Maria da Silva'] },
    { query: '987', chip: 'Inativos', shown: [] },
    { query: 'c-0', chip: 'Todos', shown: ['Maria da Silva'] },
    { query: 'x-1', chip: 'Todos', shown: ['Ana Souza'] },
    { query: '3333', chip: 'Ativos', shown: ['João Pereira'] },
    // Accents are not told apart, and the list keeps its order.
    { query: 'e', chip: 'Todos', shown: ['João Pereira', 'Édson Ramos', 'carlos alberto'] },
    { query: 'é', chip: 'Todos', shown: ['João Pereira', 'Édson Ramos', 'carlos alberto'] },
    { query: 'edson', chip: 'Ativos', shown: ['Édson Ramos'] },
    { query: 'joao', chip: 'Ativos', shown: ['João Pereira'] },
  ])('search $query with $chip shows $shown', async ({ query, chip, shown }) => {
    renderSection(FIXTURE);
    // Loading is asynchronous while filtering is not, so waiting once here is enough for the
    // direct checks that follow.
    await screen.findAllByRole('listitem');
    fireEvent.change(search(), { target: { value: query } });
    // A string name must match in full, so "Ativos" does not also pick the "Inativos" chip.
    await userEvent.click(screen.getByRole('button', { name: chip }));

    expect(shownNames()).toEqual(shown);
    // Checks both directions: the empty text appears when no row passes and is absent when at
    // least one does.
    expect(screen.queryByText('Nenhum cliente encontrado com esse filtro.') !== null).toBe(shown.length === 0);
  });

  it('shows the empty-filter text when no client is stored', async () => {
    renderSection([]);
    expect(await screen.findByText('Nenhum cliente encontrado com esse filtro.')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });

  it('clears the search with "Limpar filtro", which shows only while there is text', async () => {
    renderSection(FIXTURE);
    await screen.findAllByRole('listitem');
    expect(screen.queryByRole('button', { name: 'Limpar filtro' })).not.toBeInTheDocument();
    await userEvent.type(search(), 'bruno');
    expect(shownNames()).toEqual(['Bruno Lima']);

    await userEvent.click(screen.getByRole('button', { name: 'Limpar filtro' }));
    expect(search()).toHaveValue('');
    // Clearing touches only the text. The situation is still "Ativos", so the two inactive clients
    // stay hidden.
    expect(shownNames()).toEqual(['Bruno Lima', 'João Pereira', 'Maria da Silva', 'Édson Ramos']);
    expect(screen.queryByRole('button', { name: 'Limpar filtro' })).not.toBeInTheDocument();
  });

  it('shows 50 rows at a time and goes back to 50 when the search or the chip changes', async () => {
    // A short viewport: the list lays out only the rows near it and says how many it holds.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(120);
    const many = Array.from({ length: 120 }, (_, i) => client({ nome: `Cliente ${String(i + 1).padStart(3, '0')}` }));
    renderSection([...many, client({ nome: 'Cliente inativo', situacao: 'inativo' })]);
    await screen.findAllByRole('listitem');
    const more = () => screen.queryByRole('button', { name: /^Carregar mais/ });
    // Counting elements would give only the rows laid out; `aria-setsize` carries the number the
    // list holds.
    const rowsHeld = () => Number(screen.getAllByRole('listitem')[0]!.getAttribute('aria-setsize'));

    expect(rowsHeld()).toBe(50);
    expect(screen.getAllByRole('listitem').length).toBeLessThan(50);
    expect(more()).toHaveTextContent('Carregar mais (50/120)');
    fireEvent.click(more()!);
    expect(more()).toHaveTextContent('Carregar mais (100/120)');
    fireEvent.click(more()!);
    // Two clicks raise the limit to 150, but the slice ends at the 120 clients that pass. Since
    // 120 is not greater than 150, the button goes away.
    expect(rowsHeld()).toBe(120);
    expect(more()).not.toBeInTheDocument();

    // Every name contains "cliente", so the total stays 120 and the only visible change is the
    // limit falling from 150 back to 50.
    fireEvent.change(search(), { target: { value: 'cliente' } });
    expect(more()).toHaveTextContent('Carregar mais (50/120)');
    fireEvent.click(more()!);
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(more()).toHaveTextContent('Carregar mais (50/121)');
  });
});

describe('ClientSection blocks', () => {
  it('shows each card with its initials, document in display form or "Sem documento", and hands a tap to onEdit', async () => {
    const { onEdit } = renderSection(FIXTURE);
    const maria = within(await screen.findByRole('button', { name: /Maria da Silva/ }));
    // The initials come from the first two words, "Maria da", not from the first and last, which
    // would give "MS".
    expect(maria.getByText('MD')).toBeInTheDocument();
    expect(maria.getByText('123.456.789-09')).toBeInTheDocument();
    // Ana Souza is inactive and hidden under the initial "Ativos" filter.
    await userEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(within(rowOf('Ana Souza')).getByText('Sem documento')).toBeInTheDocument();
    expect(within(rowOf('João Pereira')).getByText('11.222.333/0001-81')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /Maria da Silva/ }));
    expect(onEdit).toHaveBeenCalledExactlyOnceWith(FIXTURE[0]);
  });

  // A blank error shows no box but still allows a retry. Local id 0 offers none even in "erro",
  // and a pending client shows neither its old error nor a retry.
  it.each([
    { syncStatus: 'erro', syncError: '  CPF já cadastrado no ERP.  ', id: 40, box: 'CPF já cadastrado no ERP.', retry: true },
    { syncStatus: 'erro', syncError: '   ', id: 41, box: null, retry: true },
    { syncStatus: 'erro', syncError: null, id: 0, box: null, retry: false },
    { syncStatus: 'pendente', syncError: 'Falha antiga.', id: 42, box: null, retry: false },
  ])('a "$syncStatus" client with error $syncError and local id $id', async ({ syncStatus, syncError, id, box, retry }) => {
    renderSection([client({ nome: 'Mercado Central', syncStatus, syncError, id })]);
    const row = within(await screen.findByRole('listitem'));
    if (box === null) expect(row.queryByText(/Falha antiga|CPF já/)).not.toBeInTheDocument();
    else expect(row.getByText(box)).toBeInTheDocument();
    expect(row.queryByRole('button', { name: 'Tentar novamente' }) !== null).toBe(retry);
  });

  it('ignores taps and disables every retry while the shell saves a client', async () => {
    const failed = [client({ nome: 'Ana Erro', syncStatus: 'erro' }), client({ nome: 'Bia Erro', syncStatus: 'erro' })];
    const { onEdit, rerender } = renderSection(failed, { busy: true });
    await screen.findAllByRole('listitem');

    // While busy the card loses its button role, so the click below has to go to the name's text
    // instead.
    expect(screen.queryByRole('button', { name: /Ana Erro/ })).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Ana Erro'));
    expect(onEdit).not.toHaveBeenCalled();
    for (const button of screen.getAllByRole('button', { name: 'Tentar novamente' })) expect(button).toBeDisabled();

    rerender({ busy: false });
    for (const button of screen.getAllByRole('button', { name: 'Tentar novamente' })) expect(button).toBeEnabled();
  });
});

describe('ClientSection retry', () => {
  // `retried` holds functions so that a rejected promise is created only when the repository is
  // called. Built directly in the table, it would reject with nobody handling it.
  it.each([
    { outcome: 'queued again', retried: () => Promise.resolve(true), callback: 'onRetried', text: null },
    { outcome: 'nothing waiting', retried: () => Promise.resolve(false), callback: 'onRetryError', text: NOTHING_TO_RETRY },
    {
      outcome: 'a ClientException',
      retried: () => Promise.reject(new ClientException('Fila de sincronização indisponível.')),
      callback: 'onRetryError',
      text: 'Fila de sincronização indisponível.',
    },
    {
      outcome: 'any other error, in its own words',
      // The error's own message must not reach the user; the section replaces it with its fixed
      // text.
      retried: () => Promise.reject(new TypeError('disk I/O error')),
      callback: 'onRetryError',
      text: 'Não foi possível reenfileirar o cliente.',
    },
  ] as const)('$outcome calls $callback', async ({ retried, callback, text }) => {
    const failedClient = client({ nome: 'Ana Erro', syncStatus: 'erro', syncError: 'Recusado.', id: 77 });
    const props = renderSection([failedClient]);
    const retryLocalClient = vi.spyOn(repository, 'retryLocalClient').mockImplementation(retried);
    await screen.findByRole('listitem');
    // Set after the first load, so only a second read can turn the row from failed to pending.
    props.listLocalClients.mockResolvedValue([client({ nome: 'Ana Erro', syncStatus: 'pendente', id: 77 })]);

    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));

    await vi.waitFor(() => expect(props[callback]).toHaveBeenCalledTimes(1));
    expect(retryLocalClient).toHaveBeenCalledExactlyOnceWith(77);
    // With no arguments given, this asserts that `onRetried` was called with none.
    if (text === null) expect(props.onRetried).toHaveBeenCalledWith();
    else expect(props.onRetryError).toHaveBeenCalledExactlyOnceWith(text);
    expect(props[callback === 'onRetried' ? 'onRetryError' : 'onRetried']).not.toHaveBeenCalled();
    // Both outcomes in which the repository answers, true or false, read the list again. The
    // callback runs after the controller's retry has been awaited, so the result can be checked
    // without more waiting.
    if (callback === 'onRetried' || text === NOTHING_TO_RETRY) {
      // The list was read again: the client is pending and offers no retry any more.
      expect(props.listLocalClients).toHaveBeenCalledTimes(2);
      expect(within(screen.getByRole('listitem')).getByText('Aguardando envio')).toBeInTheDocument();
    }
  });

  it('disables the retry buttons while a retry runs and puts a ClientException in place of the list', async () => {
    const failed = [client({ nome: 'Ana Erro', syncStatus: 'erro' }), client({ nome: 'Bia Erro', syncStatus: 'erro' })];
    const { onRetryError } = renderSection(failed);
    let fail!: (error: unknown) => void;
    // The promise stays open until the test calls `fail`, which holds the section in its retrying
    // state. The executor runs at once, so `fail` is already assigned when this line ends.
    vi.spyOn(repository, 'retryLocalClient').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await screen.findAllByRole('listitem');

    await userEvent.click(within(rowOf('Ana Erro')).getByRole('button', { name: 'Tentar novamente' }));
    // One retry is running, yet both buttons are disabled, because `isRetrying` belongs to the
    // whole list and not to a row.
    for (const button of screen.getAllByRole('button', { name: 'Tentar novamente' })) expect(button).toBeDisabled();

    await act(async () => fail(new ClientException('Banco de dados indisponível.')));
    expect(onRetryError).toHaveBeenCalledExactlyOnceWith('Banco de dados indisponível.');
    // `onRetryError` is a mock that renders nothing, so this text can only come from the list's
    // own error state.
    expect(screen.getByText('Banco de dados indisponível.')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });
});

describe('ClientSection loads', () => {
  it('shows a failed load with "Tentar novamente", which loads again', async () => {
    const { listLocalClients } = renderSection([]);
    listLocalClients.mockRejectedValueOnce(new Error('SQLITE_CORRUPT'));
    // The awaited load must resolve although the repository rejects: the controller turns the
    // failure into an error message in its state.
    await act(() => store.get(clientSectionControllerProvider).loadLocalClients());
    // The first load was already under way with an empty list; this one fails.
    expect(await screen.findByText('Não foi possível carregar os clientes locais.')).toBeInTheDocument();

    listLocalClients.mockResolvedValueOnce([FIXTURE[0]!]);
    // No rows are shown at this point, so the name finds the failed load's button and not a card's
    // retry.
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('listitem')).toHaveTextContent('Maria da Silva');
    expect(screen.queryByText('Não foi possível carregar os clientes locais.')).not.toBeInTheDocument();
  });

  it('shows the newest load when an older one ends later', async () => {
    const { listLocalClients } = renderSection([FIXTURE[0]!]);
    // The mount's load has to use up its answer first; otherwise it would take the first of the
    // two promises queued below.
    await screen.findByRole('listitem');
    let finishOlder!: (clients: ClientItem[]) => void;
    let finishNewer!: (clients: ClientItem[]) => void;
    listLocalClients
      .mockReturnValueOnce(new Promise((resolve) => (finishOlder = resolve)))
      .mockReturnValueOnce(new Promise((resolve) => (finishNewer = resolve)));
    const controller = store.get(clientSectionControllerProvider);
    const older = controller.loadLocalClients();
    const newer = controller.loadLocalClients();
    expect(await screen.findByRole('progressbar', { name: 'Carregando clientes' })).toBeInTheDocument();

    await act(async () => {
      finishNewer([FIXTURE[0]!, FIXTURE[1]!]);
      await newer;
    });
    // The older load ends last and with an empty list. Were its result applied, both rows would
    // vanish.
    await act(async () => {
      finishOlder([]);
      await older;
    });
    expect(shownNames()).toEqual(['João Pereira', 'Maria da Silva']);
  });
});
