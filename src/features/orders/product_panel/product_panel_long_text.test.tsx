// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../../core/dialogs/dialog_host';
import { SnackbarHost } from '../../../core/snackbar/snackbar_host';
import { SheetHost } from '../../../shared/widgets/sheets/sheet_host';
import { closeScreens, openScreen } from '../../auth/testing/open_screen';
import { productFixture } from '../../products/testing/product_fixture';
import { ProductPanelScreen } from './product_panel_screen';
import type { ProductPanelResult } from './product_panel_result';

// Past the length at which one call with a character per argument overflows the stack.
const LONG = 1_000_000;

/**
 * The ordinary product that the command at the end has to find beside the huge one.
 */
const cola = productFixture({ idLocal: 1, descricao: 'Refrigerante Cola 2L', idExterno: '1234', estoque: 10, precoVenda: 7.5 });
/**
 * The phrase has 16 characters and is repeated 62,500 times, which gives exactly 1,000,000.
 */
const bula = productFixture({ idLocal: 2, descricao: 'Xarope com bula '.repeat(LONG / 16), idExterno: '2001', estoque: 5, precoVenda: 3 });

// The promise is returned, so the runner waits until the screens are closed.
afterEach(() => closeScreens());

describe('ProductPanelScreen: texts of any length', () => {
  it('loads a catalogue with a very long description, takes a pasted long search and still adds a product', async () => {
    render(
      <>
        <SheetHost />
        <DialogHost />
        <SnackbarHost />
      </>,
    );
    // A promise that settles only when the panel closes, so it is kept here and awaited after the
    // last click.
    const result = openScreen<ProductPanelResult>(
      <ProductPanelScreen
        carregarCatalogo={() => Promise.resolve([cola, bula])}
        itensIniciais={[]}
        estacao={null}
        dataReferencia={new Date(2026, 11, 26, 10, 0)}
        buscaInicial=""
        onBuscaAlterada={() => undefined}
        ultimaSincronizacaoProdutos={() => Promise.resolve(null)}
        sincronizarCatalogoProdutos={() => Promise.resolve()}
        apelidosBusca={new Map()}
      />,
    );
    const user = userEvent.setup();
    const field = await screen.findByRole('textbox', { name: 'Buscar produtos' });
    await waitFor(() => expect(screen.getAllByTestId('painel-card')).toHaveLength(2));

    // Set in one change event, as a paste would do; typing it would send close to a million
    // keystrokes. The phrase has 13 characters and repeat drops the fraction, so the text is
    // 999,999 long.
    fireEvent.change(field, { target: { value: 'pasted query '.repeat(LONG / 13) } });
    // Lets the search's pause run out, so that the long text is really searched; act flushes the
    // updates that follow.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.queryAllByTestId('painel-card')).toEqual([]);

    fireEvent.change(field, { target: { value: '' } });
    // The panel must still take a command after the long search: the term finds the cola and "x2"
    // gives the quantity.
    await user.type(field, 'refri x2{Enter}');
    await user.click(await screen.findByRole('button', { name: /^Concluir · / }));
    expect((await result)!.itens.map((item) => `${item.descricao} ${item.quantidade}`)).toEqual(['Refrigerante Cola 2L 2']);
  });
});
