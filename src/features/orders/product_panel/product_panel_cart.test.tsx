// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../../core/dialogs/dialog_host';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { KoviColors } from '../../../shared/theme/kovi_colors';
import { AddOrderItemInput } from '../add_order_item_input';
import { ProductPanelCart } from './product_panel_cart';

const k = KoviColors.light;

/**
 * Builds a cart line with no discount or surcharge, so its total is quantity times unit price: 2
 * at 24.9 shows as R$ 49,80.
 */
function line(descricao: string, quantidade: number, valorUnitario: number, unidadeMedida = 'UN', promocaoAplicada = false) {
  return new AddOrderItemInput({ descricao, unidadeMedida, quantidade, valorUnitario, desconto: 0, acrescimo: 0, promocaoAplicada });
}

/** The cart over a list it owns, as the panel holds it. */
function Harness({ initial, onConcluir }: { initial: AddOrderItemInput[]; onConcluir: () => void }) {
  // Keeping the list in state means a removal or a clear hands the cart a shorter list on the next
  // render. With a fixed prop the cart could not reach the empty state by itself.
  const [itens, setItens] = useState(initial);
  return (
    <ProductPanelCart
      itens={itens}
      onRemover={(index) => setItens((list) => list.filter((_, i) => i !== index))}
      onLimpar={() => setItens([])}
      onConcluir={onConcluir}
    />
  );
}

/**
 * Mounts the dialog host beside the cart, because the clear confirmation is drawn there and not
 * inside the cart.
 */
function renderCart(itens: AddOrderItemInput[]) {
  const onConcluir = vi.fn();
  render(
    <>
      <Harness initial={itens} onConcluir={onConcluir} />
      <DialogHost />
    </>,
  );
  return { onConcluir, user: userEvent.setup() };
}

const summary = () => screen.getByRole('button', { name: 'Resumo do carrinho' });
/**
 * Joins the texts of a row without separators, so the unit pill, the description and the total run
 * together as "2 UNArroz 5kgR$ 49,80". A closed review gives an empty list instead of an error,
 * because the query tolerates no match.
 */
const rows = () => screen.queryAllByTestId('carrinho-linha').map((row) => row.textContent);

/**
 * Set once before the tests and called after the last one, so the navigator does not stay attached
 * to this window.
 */
let detach: () => void;
beforeAll(() => {
  detach = appNavigator.attach(window);
});
afterAll(() => detach());
afterEach(async () => {
  // A dialog must have left the screen before the unmount, or the next test could start with one
  // still open.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  cleanup();
});

describe('ProductPanelCart', () => {
  // The third case mixes units on purpose. Volumes are 2 + 5 + 0.5 = 7.5 whatever the unit, and
  // the total is 49.80 + 40.75 + 617.25 = 707.80.
  it.each([
    { caso: 'empty', itens: [], resumo: '0 linhas · 0 vol.', total: 'R$ 0,00', botao: 'Concluir · 0 linhas' },
    { caso: 'one line', itens: [line('Arroz 5kg', 2, 24.9)], resumo: '1 linha · 2 vol.', total: 'R$ 49,80', botao: 'Concluir · 1 linha' },
    {
      caso: 'units added as they stand',
      itens: [line('Arroz 5kg', 2, 24.9, 'FD'), line('Feijão 1kg', 5, 8.15), line('Óleo 900ml', 0.5, 1234.5)],
      resumo: '3 linhas · 7,5 vol.',
      total: 'R$ 707,80',
      botao: 'Concluir · 3 linhas',
    },
  ])('$caso: "$resumo", $total, "$botao"', ({ itens, resumo, total, botao }) => {
    renderCart(itens);
    expect(screen.getByTestId('carrinho-resumo')).toHaveTextContent(resumo);
    expect(screen.getByTestId('carrinho-total')).toHaveTextContent(total);
    const concluir = screen.getByRole('button', { name: botao });
    // An empty cart must block both concluding and opening the review.
    if (itens.length === 0) {
      expect(concluir).toBeDisabled();
      expect(summary()).toBeDisabled();
    } else {
      expect(concluir).toBeEnabled();
    }
  });

  it('opens the review with its header, lines and promotion colours, and concludes', async () => {
    const { user, onConcluir } = renderCart([line('Arroz 5kg', 2, 24.9), line('Refrigerante Cola 2L', 3, 6.5, 'UN', true)]);
    expect(screen.queryByText('RECOLHER')).toBeNull();
    await user.click(summary());
    expect(screen.getByText('2 LINHAS NO PEDIDO')).toBeInTheDocument();
    expect(rows()).toEqual(['2 UNArroz 5kgR$ 49,80', '3 UNRefrigerante Cola 2LR$ 19,50']);
    // A promotional line is told apart by the colours of its quantity pill; the plain line beside
    // it keeps the secondary text colour.
    expect(screen.getByText('3 UN')).toHaveStyle({ color: k.successFg, backgroundColor: k.successBg });
    expect(screen.getByText('2 UN')).toHaveStyle({ color: k.textSecondary });
    await user.click(screen.getByRole('button', { name: 'Recolher carrinho' }));
    // Collapsing takes the rows out of the document, while the conclude button below stays usable.
    expect(rows()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Concluir · 2 linhas' }));
    expect(onConcluir).toHaveBeenCalledTimes(1);
  });

  it('removing the last line closes the review and disables the conclude button', async () => {
    const { user } = renderCart([line('Arroz 5kg', 1, 24.9), line('Feijão 1kg', 1, 8)]);
    await user.click(summary());
    // The first row goes, so the second line moves to index 0 and must still show its own data.
    await user.click(screen.getAllByRole('button', { name: 'Remover item' })[0]!);
    expect(rows()).toEqual(['1 UNFeijão 1kgR$ 8,00']);
    expect(screen.getByText('1 LINHA NO PEDIDO')).toBeInTheDocument();
    // This query throws on more than one match, so it also proves that a single row is left.
    await user.click(screen.getByRole('button', { name: 'Remover item' }));
    expect(screen.queryByText(/NO PEDIDO/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Concluir · 0 linhas' })).toBeDisabled();
  });

  // "Escape" is a key and not a button label, so the test body branches on it. Both ways of
  // declining must keep the two lines.
  it.each([
    { answer: 'Cancelar', left: 2 },
    { answer: 'Escape', left: 2 },
    { answer: 'Limpar tudo', left: 0 },
  ])('"Limpar pedido" answered with $answer leaves $left lines', async ({ answer, left }) => {
    const { user } = renderCart([line('Arroz 5kg', 1, 24.9), line('Feijão 1kg', 1, 8)]);
    await user.click(summary());
    await user.click(screen.getByRole('button', { name: 'LIMPAR TUDO' }));
    const dialog = await screen.findByRole('dialog', { name: 'Limpar pedido' });
    expect(dialog).toHaveAccessibleDescription('Tem certeza que deseja limpar o lançamento de todos os produtos do pedido?');
    if (answer === 'Escape') await user.keyboard('{Escape}');
    else await user.click(within(dialog).getByRole('button', { name: answer }));
    // The text is matched as a substring, so "2 linha" fits "2 linhas" and "0 linha" fits "0
    // linhas".
    await waitFor(() => expect(screen.getByTestId('carrinho-resumo')).toHaveTextContent(`${left} linha`));
    // Lets promise callbacks and state updates still pending after the answer run inside act
    // before the test ends.
    await act(async () => undefined);
  });
});
