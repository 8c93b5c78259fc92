// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../../../core/app_store';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { openSheetsAtom } from './sheet_service';
import { SheetHost } from './sheet_host';
import { showKoviMultiPicker, showKoviSinglePicker } from './show_kovi_pickers';

interface City {
  id: number;
  nome: string;
}

const cities: City[] = [
  { id: 1, nome: 'Porto Alegre' },
  { id: 2, nome: 'São Paulo' },
  { id: 3, nome: 'Santos' },
  { id: 4, nome: 'Campinas' },
];
/**
 * The cast tells the compiler that all four entries exist. The names refer to the same objects as
 * the list, which matters because the picker compares items by identity and `toBe` does too.
 */
const [portoAlegre, saoPaulo, santos, campinas] = cities as [City, City, City, City];
const nome = (city: City) => city.nome;

/**
 * Opens a sheet within `act` and hands back its promise still pending; the type parameter lets it
 * serve both pickers, whose results differ.
 */
function open<R>(show: () => Promise<R>): Promise<R> {
  let result!: Promise<R>;
  act(() => {
    result = show();
  });
  return result;
}

/**
 * `queryAllByRole` gives an empty array when no row is left, where `getAllByRole` would throw, so
 * an empty list can be compared like any other.
 */
const rowNames = () => screen.queryAllByRole('option').map((row) => row.textContent);

let detach: () => void;
// The navigator is attached to the window once for the whole file, for the case that dismisses a
// sheet through the browser history; the function it returns undoes this at the end.
beforeAll(() => {
  detach = appNavigator.attach(window);
});
afterAll(() => detach());
beforeEach(() => {
  render(<SheetHost />);
});
afterEach(() => {
  cleanup();
  appStore.set(openSheetsAtom, []);
});

describe('showKoviSinglePicker', () => {
  it('returns the tapped item and marks the one passed as selected', async () => {
    const user = userEvent.setup();
    const result = open(() => showKoviSinglePicker({ items: cities, labelOf: nome, title: 'Município', selected: santos }));

    const sheet = await screen.findByRole('dialog', { name: 'Município' });
    expect(within(sheet).getByRole('option', { name: 'Santos' })).toHaveAttribute('aria-selected', 'true');
    expect(within(sheet).getByRole('option', { name: 'Campinas' })).toHaveAttribute('aria-selected', 'false');

    await user.click(within(sheet).getByRole('option', { name: 'São Paulo' }));
    await expect(result).resolves.toBe(saoPaulo);
  });

  // Case is ignored but accents count: "SÃO" finds "São Paulo", "sao" finds nothing, and three
  // spaces filter nothing out. The rows are read right after typing with no waiting, so a delayed
  // search would fail here.
  it('narrows the rows at once as the search text changes, accents included', async () => {
    const user = userEvent.setup();
    const result = open(() => showKoviSinglePicker({ items: cities, labelOf: nome, title: 'Município' }));
    const search = await screen.findByRole('textbox', { name: 'Buscar...' });

    await user.type(search, 'SÃO');
    expect(rowNames()).toEqual(['São Paulo']);
    await user.clear(search);
    await user.type(search, 'sao');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Nenhum resultado encontrado.')).toBeInTheDocument();
    await user.clear(search);
    await user.type(search, '   ');
    expect(rowNames()).toEqual(cities.map(nome));

    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await expect(result).resolves.toBeUndefined();
  });

  // Each row pairs a name for the test title with the action that dismisses the sheet. The
  // backdrop has no role to query, so it is found by its MUI class, and the last action ignores
  // `user` because it goes through the history.
  it.each([
    ['the close button', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Fechar' }))],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the back button', async () => act(() => window.history.back())],
  ])('gives nothing when dismissed by %s', async (_how, dismiss) => {
    const user = userEvent.setup();
    const result = open(() => showKoviSinglePicker({ items: cities, labelOf: nome, title: 'Município' }));
    await screen.findByRole('dialog', { name: 'Município' });

    await dismiss(user);
    await expect(result).resolves.toBeUndefined();
    // The promise may settle before the dialog has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('showKoviMultiPicker', () => {
  it('returns the initial selection first, then the taps in order, on "Concluir"', async () => {
    const user = userEvent.setup();
    // The order can be traced from here: São Paulo, Santos; Campinas is added at the end; the
    // first tap on São Paulo removes it, the second appends it after Campinas; Porto Alegre comes
    // last. That leaves Santos, Campinas, São Paulo, Porto Alegre.
    const selected = new Set([saoPaulo, santos]);
    const result = open(() => showKoviMultiPicker({ selected, items: cities, labelOf: nome, title: 'Formas' }));
    await screen.findByRole('dialog', { name: 'Formas' });
    expect(screen.getByRole('button', { name: 'Concluir · 2 selec.' })).toBeEnabled();

    await user.click(screen.getByRole('option', { name: 'Campinas' }));
    await user.click(screen.getByRole('option', { name: 'São Paulo' }));
    expect(screen.getByRole('option', { name: 'São Paulo' })).toHaveAttribute('aria-selected', 'false');
    await user.click(screen.getByRole('option', { name: 'São Paulo' }));
    // A chosen item hidden by the search stays chosen.
    await user.type(screen.getByRole('textbox', { name: 'Buscar...' }), 'porto');
    await user.click(screen.getByRole('option', { name: 'Porto Alegre' }));

    await user.click(screen.getByRole('button', { name: 'Concluir · 4 selec.' }));
    await expect(result).resolves.toEqual([santos, campinas, saoPaulo, portoAlegre]);
    // The picker works on a copy, so the caller's set keeps its two items in their first order.
    expect([...selected]).toEqual([saoPaulo, santos]);
  });

  // An empty list means that the user confirmed no items, while undefined means that the sheet was
  // dismissed; callers can tell the two apart.
  it('returns an empty list on "Concluir" with nothing chosen, also for no items at all', async () => {
    const user = userEvent.setup();
    const result = open(() => showKoviMultiPicker<City>({ selected: new Set(), items: [], labelOf: nome, title: 'Formas' }));
    expect(await screen.findByText('Nenhum resultado encontrado.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Concluir · 0 selec.' }));
    await expect(result).resolves.toEqual([]);
  });

  it('gives nothing when closed otherwise, even after rows were tapped', async () => {
    const user = userEvent.setup();
    const result = open(() => showKoviMultiPicker({ selected: new Set([santos]), items: cities, labelOf: nome, title: 'Formas' }));
    // This tap changes only the selection inside the sheet; closing it discards the change instead
    // of returning Santos and Campinas.
    await user.click(await screen.findByRole('option', { name: 'Campinas' }));
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await expect(result).resolves.toBeUndefined();
  });
});
