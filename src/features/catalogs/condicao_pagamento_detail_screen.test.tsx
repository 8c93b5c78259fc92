// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { KoviColors } from '../../shared/theme/kovi_colors';
import { closeScreens, openScreen, openerShown } from '../auth/testing/open_screen';
import { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { CondicaoPagamentoDetailScreen } from './condicao_pagamento_detail_screen';
import { cardOf, infoRow } from './testing/detail_screen_queries';

// Unmounts the screen after each test; a leftover one would make the single-element queries find
// the same label twice.
afterEach(cleanup);

/**
 * No test wraps the screen in a theme, and the expected colours come from the light palette.
 */
const { primary, primarySoft, textSecondary, surfaceMuted, text } = KoviColors.light;

interface Fields {
  idExterno?: string;
  dias?: number;
  acrescimo?: number;
  desconto?: number;
  parcelas?: number;
}

/**
 * The defaults describe a condition that leaves the total alone and has one charged instalment, so
 * a test names just the fields it is about. The description stays '30 dias' whatever `dias` is.
 */
function condicao({ idExterno = '015', dias = 30, acrescimo = 0, desconto = 0, parcelas = 1 }: Fields) {
  return new CondicaoPagamentoCatalogItem(1, 1, idExterno, '30 dias', dias, acrescimo, desconto, parcelas);
}

/**
 * Gives the bold pieces in document order, or an empty array when the text has none.
 */
const boldOf = (element: HTMLElement) => [...element.querySelectorAll('strong')].map((strong) => strong.textContent);

describe('CondicaoPagamentoDetailScreen', () => {
  // `amounts` lists the order, the surcharge and the discount, in the order the sentence shows
  // them. In the second case 3 % of 1.000,00 gives 30,00; taken from the surcharged 1.015,00 it
  // would be 30,45. In the third, 0.125 is displayed as 0,12 %, yet the amount is 1,25 because it
  // is worked out from the unrounded percentage.
  it.each([
    {
      name: 'surcharge only',
      fields: { acrescimo: 2.5 },
      acrescimo: ['2,50 %', primary],
      desconto: ['0,00 %', textSecondary],
      amounts: ['R$ 1.000,00', 'R$ 25,00', 'R$ 0,00'],
    },
    {
      // The discount is taken from the full subtotal, not from the surcharged amount.
      name: 'surcharge and discount',
      fields: { acrescimo: 1.5, desconto: 3 },
      acrescimo: ['1,50 %', primary],
      desconto: ['3,00 %', primary],
      amounts: ['R$ 1.000,00', 'R$ 15,00', 'R$ 30,00'],
    },
    {
      name: 'discount only',
      fields: { desconto: 0.125 },
      acrescimo: ['0,00 %', textSecondary],
      desconto: ['0,12 %', primary],
      amounts: ['R$ 1.000,00', 'R$ 0,00', 'R$ 1,25'],
    },
  ])('works the example of a condition with $name on R$ 1.000,00', ({ fields, acrescimo, desconto, amounts }) => {
    render(<CondicaoPagamentoDetailScreen condicao={condicao(fields)} />);

    expect(infoRow('Acréscimo').value).toHaveTextContent(acrescimo[0]!);
    expect(infoRow('Acréscimo').value).toHaveStyle({ color: acrescimo[1] });
    expect(infoRow('Desconto').value).toHaveTextContent(desconto[0]!);
    expect(infoRow('Desconto').value).toHaveStyle({ color: desconto[1] });
    const card = cardOf('Ajuste no total');
    expect(boldOf(card)).toEqual(amounts);
    // Reads the text of the whole card, so the sentence is checked across the borders between
    // plain and bold pieces.
    expect(card).toHaveTextContent(
      `O percentual incide sobre o subtotal dos itens. Num pedido de ${amounts[0]}, o acréscimo seria ${amounts[1]} ` +
        `e o desconto, ${amounts[2]}. Os dois usam o subtotal cheio como base; um não desconta do outro.`,
    );
  });

  it('says the total stays when the condition neither adds nor takes', () => {
    render(<CondicaoPagamentoDetailScreen condicao={condicao({})} />);

    const card = cardOf('Ajuste no total');
    expect(card).toHaveTextContent(
      'Esta condição não altera o subtotal dos itens: num pedido de R$ 1.000,00, o total segue R$ 1.000,00.',
    );
    // This variant is one plain string, so even its two amounts are not bold.
    expect(boldOf(card)).toEqual([]);
    expect(infoRow('Acréscimo').value).toHaveStyle({ color: textSecondary });
  });

  // The cases sit around the limit of 1: one instalment needs the singular wording, three the
  // plural, while 0 and -2 both count as not charged. The pill still shows the raw number, even a
  // negative one.
  it.each([
    {
      parcelas: 1,
      pill: '1 parcela',
      charged: true,
      boleto:
        'A 1 parcela desta condição soma a tarifa da forma de pagamento escolhida — a tarifa é cobrada uma vez por parcela. ' +
        'Em outra forma que não boleto, nada é acrescentado.',
    },
    {
      parcelas: 3,
      pill: '3 parcelas',
      charged: true,
      boleto:
        'As 3 parcelas desta condição somam a tarifa da forma de pagamento escolhida — a tarifa é cobrada uma vez por parcela. ' +
        'Em outra forma que não boleto, nada é acrescentado.',
    },
    {
      parcelas: 0,
      pill: '0 parcelas',
      charged: false,
      boleto: 'Nenhuma parcela desta condição é tarifada, portanto não há tarifa mesmo escolhendo boleto.',
    },
    {
      parcelas: -2,
      pill: '-2 parcelas',
      charged: false,
      boleto: 'Nenhuma parcela desta condição é tarifada, portanto não há tarifa mesmo escolhendo boleto.',
    },
  ])('with $parcelas charged instalments shows the pill $pill and its boleto text', ({ parcelas, pill, charged, boleto }) => {
    render(<CondicaoPagamentoDetailScreen condicao={condicao({ parcelas })} />);

    // The selector is needed because a charged condition repeats the same label in a `strong`
    // inside the boleto text; without it the query would find two elements and throw.
    expect(screen.getByText(pill, { selector: 'span' })).toHaveStyle({
      color: charged ? primary : textSecondary,
      backgroundColor: charged ? primarySoft : surfaceMuted,
    });
    expect(infoRow('Parcelas tarifadas').value).toHaveTextContent(String(parcelas));
    expect(infoRow('Parcelas tarifadas').value).toHaveStyle({ color: charged ? primary : textSecondary });
    expect(cardOf('Com forma de pagamento em boleto')).toHaveTextContent(boleto);
    // The bold piece equals the pill because the screen takes both from `parcelasTarifadasLabel`.
    expect(boldOf(cardOf('Com forma de pagamento em boleto'))).toEqual(charged ? [pill] : []);
  });

  it.each([
    ['015', '015'],
    ['', '—'],
  ])('shows the term and the external id %j as %s', (idExterno, shown) => {
    // 45 differs from the 30 in the description, so the 'Dias' row is proven to read the field and
    // not the text of the heading.
    render(<CondicaoPagamentoDetailScreen condicao={condicao({ idExterno, dias: 45 })} />);

    expect(screen.getByRole('heading', { name: 'Condição de pagamento' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '30 dias' })).toBeInTheDocument();
    expect(infoRow('Dias').value).toHaveTextContent('45');
    expect(infoRow('Dias').value).toHaveStyle({ color: text });
    expect(infoRow('ID externo').value).toHaveTextContent(shown);
  });

  it('goes back to the screen below with the back arrow and returns nothing', async () => {
    // The promise settles once the screen is closed, so it is kept here and awaited after the
    // click.
    const result = openScreen(<CondicaoPagamentoDetailScreen condicao={condicao({})} />);
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // Waiting inside `act` lets React finish the updates caused by the closing before the checks
    // below.
    await act(() => result.then(() => undefined));

    await expect(result).resolves.toBeUndefined();
    await openerShown();
    await closeScreens();
  });
});
