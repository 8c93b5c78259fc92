// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../../../core/app_store';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { openSheetsAtom } from '../../../shared/widgets/sheets/sheet_service';
import { SheetHost } from '../../../shared/widgets/sheets/sheet_host';
import { showQuantityKeypad, type QuantityKeypadOptions } from './show_quantity_keypad';

/**
 * The null factor is what hides the base-unit line; each test overrides just the fields it is
 * about.
 */
const base: QuantityKeypadOptions = { descricao: 'Refrigerante Cola 2L', fator: null, unidade: 'UN', valorUnitario: 7.5, quantidadeInicial: 0 };

/**
 * `act` flushes the render that opening causes. Its callback runs synchronously, so `result` is
 * assigned before the return. The promise stays pending until the sheet is answered.
 */
function open(options: Partial<QuantityKeypadOptions> = {}): Promise<number | undefined> {
  let result!: Promise<number | undefined>;
  act(() => {
    result = showQuantityKeypad({ ...base, ...options });
  });
  return result;
}

const keyName = (key: string) => (key === '⌫' ? 'Apagar dígito' : `Dígito ${key}`);

let detach: () => void;
beforeAll(() => {
  detach = appNavigator.attach(window);
});
afterAll(() => detach());
// The host is mounted before any sheet opens, because the dialog is drawn inside it.
beforeEach(() => {
  render(<SheetHost />);
});
// The store outlives each test, and the factor cases leave their sheet open, so without this reset
// it would show up in the next test.
afterEach(() => {
  cleanup();
  appStore.set(openSheetsAtom, []);
});

describe('showQuantityKeypad', () => {
  // The rows pin the typing rules: the first digit replaces the initial value, a fifth digit is
  // ignored, and erasing the only typed digit brings the initial 3 back.
  it.each([
    { initial: 2.5, keys: [], shown: '2,5', result: 2.5 },
    { initial: 0, keys: ['0'], shown: '0', result: 0 },
    { initial: 0, keys: ['1', '0'], shown: '10', result: 10 },
    { initial: 0, keys: ['1', '2', '3', '4', '5'], shown: '1234', result: 1234 },
    { initial: 3, keys: ['5', '⌫'], shown: '3', result: 3 },
    { initial: 3, keys: ['⌫', '7'], shown: '7', result: 7 },
  ])('from $initial, keys $keys show $shown and confirm $result', async ({ initial, keys, shown, result }) => {
    const user = userEvent.setup();
    const answer = open({ quantidadeInicial: initial });
    await screen.findByRole('dialog', { name: 'Definir quantidade' });
    for (const key of keys) await user.click(screen.getByRole('button', { name: keyName(key) }));
    // A string matches any part of the text, so the resolved value below is the exact check.
    expect(screen.getByTestId('keypad-valor')).toHaveTextContent(shown);
    await user.click(screen.getByRole('button', { name: 'Confirmar quantidade' }));
    await expect(answer).resolves.toBe(result);
  });

  // The typed amount times the factor: 2 × 12 = 24, and 3 × 0.25 = 0.75, written with a decimal
  // comma.
  it.each([
    { fator: 12, keys: ['2'], line: '= 24 unidades' },
    { fator: 0.25, keys: ['3'], line: '= 0,75 unidades' },
  ])('with the factor $fator shows "$line"', async ({ fator, keys, line }) => {
    const user = userEvent.setup();
    void open({ fator, unidade: 'CX' });
    await screen.findByRole('dialog', { name: 'Definir quantidade' });
    for (const key of keys) await user.click(screen.getByRole('button', { name: keyName(key) }));
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText('CX · R$ 7,50')).toBeInTheDocument();
  });

  it('shows no base-unit line without a factor, and a dismissal answers nothing', async () => {
    const user = userEvent.setup();
    const answer = open();
    await screen.findByRole('dialog', { name: 'Definir quantidade' });
    // `queryByText` returns null for an absent line, where `getByText` would throw.
    expect(screen.queryByText(/unidades$/)).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    // Undefined keeps a dismissal apart from a confirmed 0.
    await expect(answer).resolves.toBeUndefined();
  });
});
