// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../../core/app_store';
import { clientPickerPreset } from './client_picker_preset';
import { openSheetsAtom } from './sheet_service';
import { SheetHost } from './sheet_host';
import { showKoviAsyncSinglePicker } from './show_kovi_async_single_picker';

/**
 * The minimal client the picker is tried with; `situacao` holds the same values as the chips
 * "ativo" and "inativo".
 */
interface Cliente {
  id: number;
  nome: string;
  documento: string;
  situacao: 'ativo' | 'inativo';
}

/**
 * 25 items make one full page of 20 and a rest of 5. Ids 1, 6, 11, 16 and 21 are inactive, and the
 * first has a blank document to test the left-out subtitle.
 */
const clientes: Cliente[] = Array.from({ length: 25 }, (_, index) => ({
  id: index + 1,
  nome: `Cliente ${index + 1}`,
  documento: index === 0 ? '  ' : `doc ${index + 1}`,
  situacao: index % 5 === 0 ? 'inativo' : 'ativo',
}));

/**
 * Opens a sheet inside act and hands back its promise, still pending. The callback must not return
 * that promise: act would then wait for a sheet that nobody has closed yet.
 */
function open<R>(show: () => Promise<R>): Promise<R> {
  let result!: Promise<R>;
  act(() => {
    result = show();
  });
  return result;
}

/**
 * The names of the rows in screen order. The first text matching "Cliente" is the label, as the
 * subtitles read "doc 2" and the like.
 */
const rowNames = () => screen.queryAllByRole('option').map((row) => within(row).getAllByText(/Cliente/)[0]!.textContent);

function clientPicker(filterLoader: (query: string, limit: number, offset: number, filter: string) => Promise<Cliente[]>) {
  return showKoviAsyncSinglePicker<Cliente>({
    ...clientPickerPreset,
    // Fails on purpose, so a picker that used this loader despite having a filtered one would show
    // an error instead of rows.
    loader: () => Promise.reject(new Error('the filtered loader serves the client choice')),
    filterLoader,
    labelOf: (cliente) => cliente.nome,
    subtitleOf: (cliente) => cliente.documento,
    trailingOf: (cliente) => (cliente.situacao === 'inativo' ? <span>Inativo</span> : null),
  });
}

beforeEach(() => {
  // The host must be mounted first, since openSheet only adds an entry to the store and draws
  // nothing itself.
  render(<SheetHost />);
});
afterEach(() => {
  cleanup();
  // The store outlives each test, so entries left in it would appear in the next test's host.
  appStore.set(openSheetsAtom, []);
  // Some tests below switch to fake timers; the others need the real clock for their waiting
  // queries.
  vi.useRealTimers();
});

describe('showKoviAsyncSinglePicker', () => {
  it('shows pages with their subtitles, loads more, and returns the tapped item', async () => {
    const user = userEvent.setup();
    // Honours limit and offset as a real source would, so the second request gets the last 5
    // clients.
    const filterLoader = vi.fn(async (_query: string, limit: number, offset: number) => clientes.slice(offset, offset + limit));
    const result = open(() => clientPicker(filterLoader));

    const sheet = await screen.findByRole('dialog', { name: 'Selecionar cliente' });
    expect(within(sheet).getByRole('textbox', { name: 'Buscar por nome, documento ou telefone' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Ativos' })).toHaveAttribute('aria-pressed', 'true');
    await within(sheet).findByRole('option', { name: /Cliente 20/ });
    expect(rowNames()).toHaveLength(20);
    // The accessible name joins label and subtitle, so the exact match proves that both are shown.
    expect(within(sheet).getByRole('option', { name: 'Cliente 2 doc 2' })).toBeInTheDocument();
    // A blank subtitle is left out.
    expect(within(sheet).getByRole('option', { name: 'Cliente 1 Inativo' })).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Carregar mais' }));
    await within(sheet).findByRole('option', { name: /Cliente 25/ });
    // The offset equals the 20 rows already loaded. The answer brings 5 rows, fewer than the
    // limit, and the button for more disappears.
    expect(filterLoader).toHaveBeenLastCalledWith('', 20, 20, 'ativo');
    expect(within(sheet).queryByRole('button', { name: 'Carregar mais' })).toBeNull();

    await user.click(within(sheet).getByRole('option', { name: /Cliente 22/ }));
    // toBe requires the very object the loader gave, not an equal copy; index 21 holds "Cliente
    // 22".
    await expect(result).resolves.toBe(clientes[21]);
  });

  it('reloads at once from offset 0 when another chip is tapped', async () => {
    const user = userEvent.setup();
    // "ativo" yields the clients 2, 3 and 4 and "inativo" 1, 6 and 11, so each chip has rows the
    // other lacks.
    const filterLoader = vi.fn(async (_query: string, _limit: number, _offset: number, filter: string) =>
      clientes.filter((cliente) => filter === 'todos' || cliente.situacao === filter).slice(0, 3),
    );
    const result = open(() => clientPicker(filterLoader));
    // The space after the number keeps the pattern from also matching names such as "Cliente 20".
    await screen.findByRole('option', { name: /Cliente 2 / });

    await user.click(screen.getByRole('button', { name: 'Inativos' }));
    await screen.findByRole('option', { name: /Cliente 6 / });
    expect(filterLoader).toHaveBeenLastCalledWith('', 20, 0, 'inativo');
    expect(screen.getByRole('button', { name: 'Inativos' })).toHaveAttribute('aria-pressed', 'true');

    // The close button settles the promise with undefined, which a caller can tell apart from a
    // picked item.
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('shows a failed load as an error with "Tentar novamente", which loads again', async () => {
    const user = userEvent.setup();
    const filterLoader = vi
      .fn<(query: string, limit: number, offset: number, filter: string) => Promise<Cliente[]>>()
      .mockRejectedValueOnce(new Error('banco indisponível'))
      .mockResolvedValueOnce(clientes.slice(0, 2));
    const result = open(() => clientPicker(filterLoader));

    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar a lista.');
    // A failure must not pass for an empty result, which has its own text.
    expect(screen.queryByText('Nenhum resultado encontrado.')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findAllByRole('option')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    // The retry repeats the same request: same text, offset 0 and the same chip.
    expect(filterLoader).toHaveBeenLastCalledWith('', 20, 0, 'ativo');

    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('shows "Nenhum resultado encontrado." for an empty answer', async () => {
    const result = open(() => clientPicker(async () => []));
    expect(await screen.findByText('Nenhum resultado encontrado.')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Fechar' }).click());
    await expect(result).resolves.toBeUndefined();
  });

  it('searches 300 ms after the last key, with the trimmed text', async () => {
    // With the clock frozen, the test uses fireEvent and direct queries, which need no timers of
    // their own.
    vi.useFakeTimers();
    // An empty text matches every name, so the first load gives 20 clients, while "12" matches a
    // single one.
    const filterLoader = vi.fn(async (query: string) => clientes.filter((cliente) => cliente.nome.endsWith(query)).slice(0, 20));
    const result = open(() => clientPicker(filterLoader));
    // Lets the first load's promise settle without moving the clock forward.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(filterLoader).toHaveBeenCalledTimes(1);

    const search = screen.getByRole('textbox', { name: 'Buscar por nome, documento ou telefone' });
    // Each change comes 299 ms after the one before, so the wait restarts four times and never
    // runs out. The last change adds just a trailing space and still restarts it.
    for (const text of [' ', ' 1', ' 12', ' 12 ']) {
      fireEvent.change(search, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(299));
    }
    // Trimming applies to the text sent to the loader; the field keeps the spaces as typed.
    expect(search).toHaveValue(' 12 ');
    expect(filterLoader).toHaveBeenCalledTimes(1);
    // This millisecond completes the 300 ms since the last change and triggers the one search.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(filterLoader).toHaveBeenCalledTimes(2);
    expect(filterLoader).toHaveBeenLastCalledWith('12', 20, 0, 'ativo');
    expect(rowNames()).toEqual(['Cliente 12']);

    fireEvent.click(screen.getByRole('option', { name: /Cliente 12/ }));
    await expect(result).resolves.toBe(clientes[11]);
  });

  it('drops the page of a superseded load when the chip changes during a search', async () => {
    vi.useFakeTimers();
    // Holds the resolver of each load in call order, so the test can answer them in any order: 0
    // is the first load, 1 the search, 2 the chip change.
    const answers: ((page: Cliente[]) => void)[] = [];
    const filterLoader = vi.fn(() => new Promise<Cliente[]>((resolve) => answers.push(resolve)));
    const result = open(() => clientPicker(filterLoader));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => answers[0]!(clientes.slice(0, 20)));

    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar por nome, documento ou telefone' }), { target: { value: 'Cliente 1' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    // The first load is skipped. The chip's request follows without a further wait and carries the
    // search text along.
    expect(filterLoader.mock.calls.slice(1)).toEqual([
      ['Cliente 1', 20, 0, 'ativo'],
      ['Cliente 1', 20, 0, 'todos'],
    ]);

    // The newer load answers first and the older one after it; the late page must neither replace
    // nor extend the rows.
    await act(async () => answers[2]!([clientes[9]!]));
    await act(async () => answers[1]!([clientes[0]!, clientes[10]!]));
    expect(rowNames()).toEqual(['Cliente 10']);
    // The late answer must not leave the progress ring turning either.
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('gives nothing when closed during a load, and applies nothing later', async () => {
    let answer!: (page: Cliente[]) => void;
    // The load stays pending until the test calls `answer`, so the sheet can be closed in the
    // middle of it.
    const result = open(() => clientPicker(() => new Promise((resolve) => (answer = resolve))));
    // While the first page is loading, the button for more is present but disabled, so a second
    // request cannot be started from it.
    expect(await screen.findByRole('button', { name: 'Carregar mais' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();

    act(() => screen.getByRole('button', { name: 'Fechar' }).click());
    await expect(result).resolves.toBeUndefined();
    // The page arrives after the promise has settled; no option may appear, whether or not the
    // sheet is still animating away.
    await act(async () => answer(clientes.slice(0, 5)));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });
});
