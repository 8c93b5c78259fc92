// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KoviColors } from '../../../shared/theme/kovi_colors';
import { ProductUnitMeasure } from '../../products/product_unit_measure';
import type { UnitOption } from '../unit_option';
import { ProductPanelItemCard, type ProductPanelItemCardProps } from './product_panel_item_card';
import { productFixture } from '../../products/testing/product_fixture';

/**
 * renderCard mounts the card without any theme setup, and the colours it then takes are compared
 * with this light palette.
 */
const k = KoviColors.light;
/**
 * Tests spread this option and change only the fields they are about. Its price of 7.5 is what the
 * card shows, whatever the product's own precoVenda is.
 */
const un: UnitOption = { unidade: 'UN', preco: 7.5, promocao: false, dataFimPromocao: null };

/**
 * The overrides are spread last, so they win over both the defaults and the spies. The full props
 * are handed back so that a test can render again with the same objects and change a single value.
 */
function renderCard(props: Partial<ProductPanelItemCardProps> = {}) {
  const callbacks = { onAdicionar: vi.fn(), onDiminuir: vi.fn(), onDefinirQuantidade: vi.fn() };
  const all: ProductPanelItemCardProps = {
    produto: productFixture({ idLocal: 1, descricao: 'Açúcar Cristal 1kg', idExterno: 'AC-01', estoque: 12 }),
    opcao: un,
    quantidade: 0,
    termos: [],
    ...callbacks,
    ...props,
  };
  const view = render(<ProductPanelItemCard {...all} />);
  const card = screen.getByTestId('painel-card');
  return { ...callbacks, card, view, props: all };
}

// A card left mounted would make the next getByTestId('painel-card') find two elements and throw.
afterEach(cleanup);

describe('ProductPanelItemCard', () => {
  it('shows price, conversion, stock and code, and highlights the searched words', () => {
    const produto = productFixture({
      idLocal: 1,
      descricao: 'Açúcar Cristal 1kg',
      idExterno: 'AC-01',
      estoque: 12,
      unidadesMedida: [new ProductUnitMeasure('CX', 0, 'M', 12)],
    });
    // The word is given without accents and in lower case, as the card expects its terms, and
    // still has to mark the accented "Açú" of the description.
    const { card } = renderCard({ produto, opcao: { ...un, unidade: 'CX', preco: 1234.5 }, termos: ['acu'] });
    // Title and price line are neighbouring elements with no space between them, so their texts
    // run together as "1kgR$".
    expect(card).toHaveTextContent('Açúcar Cristal 1kgR$ 1.234,50 · 1 CX=12un · Estq 12 · AC-01');
    // The anchors make sure that the mark covers these three letters and not the whole word.
    expect(card.querySelector('mark')).toHaveTextContent(/^Açú$/);
    expect(within(card).getByText('R$ 1.234,50')).toHaveStyle({ color: k.primary });
  });

  it('with quantity 0 has no bar, a disabled minus and a muted 0 that still opens the keypad', async () => {
    const user = userEvent.setup();
    const { card, onDefinirQuantidade, onDiminuir } = renderCard();
    expect(card.querySelector('.kp-card-bar')).toHaveStyle({ background: 'transparent' });
    const minus = screen.getByRole('button', { name: 'Diminuir quantidade' });
    expect(minus).toBeDisabled();
    const qty = screen.getByRole('button', { name: 'Definir quantidade' });
    expect(qty).toHaveTextContent('0');
    expect(qty).toHaveStyle({ color: k.textMuted });
    // A disabled button gets no click, so onDiminuir stays silent. The quantity button is never
    // disabled, which keeps the keypad reachable at 0.
    await user.click(minus);
    await user.click(qty);
    expect(onDiminuir).not.toHaveBeenCalled();
    expect(onDefinirQuantidade).toHaveBeenCalledTimes(1);
  });

  it('reports plus, minus and a tap on the card, each once', async () => {
    const user = userEvent.setup();
    const { card, onAdicionar, onDiminuir, onDefinirQuantidade } = renderCard({ quantidade: 2.5 });
    // Heard as it shows: the label and, as its description, the quantity.
    expect(screen.getByRole('button', { name: 'Definir quantidade', description: '2,5' })).toHaveTextContent('2,5');
    expect(card.querySelector('.kp-card-bar')).toHaveStyle({ background: k.primary });
    await user.click(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    await user.click(screen.getByRole('button', { name: 'Diminuir quantidade' }));
    await user.click(within(card).getByText('Açúcar Cristal 1kg'));
    // One call comes from the plus button and one from the tap on the title, which bubbles up to
    // the card. The stepper stops its own clicks from bubbling; otherwise plus would count twice
    // and minus would also add.
    expect(onAdicionar).toHaveBeenCalledTimes(2);
    expect(onDiminuir).toHaveBeenCalledTimes(1);
    expect(onDefinirQuantidade).not.toHaveBeenCalled();
  });

  // Zero and negative stock are both dimmed to 0.72 but differ in colour; stock above zero keeps
  // full opacity and the plain secondary colour.
  it.each([
    { estoque: 0, text: 'Estq 0', color: k.warningFg, opacity: '0.72' },
    { estoque: -3, text: 'Estq -3', color: k.dangerFg, opacity: '0.72' },
    { estoque: 4, text: 'Estq 4', color: k.textSecondary, opacity: '1' },
  ])('stock $estoque reads "$text"', ({ estoque, text, color, opacity }) => {
    const { card } = renderCard({ produto: productFixture({ idLocal: 2, estoque }) });
    expect(within(card).getByText(text)).toHaveStyle({ color });
    expect(card.style.opacity).toBe(opacity);
  });

  // The struck price is the product's precoVenda of 10 and the other one is the option's price.
  // The second row settles the order of the colours: a price of 0 keeps the warning colour even in
  // a promotion.
  it.each([
    { caso: 'a promotion', opcao: { ...un, preco: 6, promocao: true }, struck: 'R$ 10,00', price: 'R$ 6,00', color: k.successFg },
    { caso: 'a promotion priced 0', opcao: { ...un, preco: 0, promocao: true }, struck: 'R$ 10,00', price: 'R$ 0,00', color: k.warningFg },
    { caso: 'a price of 0', opcao: { ...un, preco: 0 }, struck: null, price: 'R$ 0,00', color: k.warningFg },
  ])('$caso', ({ opcao, struck, price, color }) => {
    const { card } = renderCard({ produto: productFixture({ idLocal: 3, precoVenda: 10 }), opcao });
    expect(within(card).getByText(price)).toHaveStyle({ color });
    const strike = card.querySelector('.kp-card-strike');
    // Without a promotion the struck element must be absent, not merely empty.
    if (struck === null) expect(strike).toBeNull();
    else expect(strike).toHaveTextContent(struck);
  });

  it('leaves out a blank code and names a blank description', () => {
    const { card } = renderCard({ produto: productFixture({ idLocal: 4, descricao: '  ', idExterno: ' ', estoque: 5 }) });
    expect(card.querySelector('.kp-card-title')).toHaveTextContent(/^\(sem descrição\)$/);
    // Anchored at both ends, so a separator left behind by the missing code would fail here.
    expect(card.querySelector('.kp-card-line')).toHaveTextContent(/^R\$ 7,50 · Estq 5$/);
  });

  it('pulses the quantity when it changes, not on the first show', () => {
    const { view, props } = renderCard({ quantidade: 1 });
    // Looked up anew on each call, because a changed quantity gives the span another key and React
    // then puts a new element in its place.
    const text = () => screen.getByRole('button', { name: 'Definir quantidade' }).firstElementChild!;
    expect(text()).not.toHaveClass('kp-qty-pulse');
    // Everything but the quantity is the same object as before, so the quantity alone has to get
    // past the card's memo comparison.
    view.rerender(<ProductPanelItemCard {...props} quantidade={2} />);
    expect(text()).toHaveClass('kp-qty-pulse');
  });
});
