// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KoviColors } from '../../shared/theme/kovi_colors';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { FormaPagamentoDetailScreen } from './forma_pagamento_detail_screen';
import { cardOf, infoRow } from './testing/detail_screen_queries';

// Unmounts the screen between tests. A second copy left in the document would make getByText find
// the same label twice and throw.
afterEach(cleanup);

/**
 * No theme provider wraps the screen in these tests, so the expected colours are read from the
 * light palette.
 */
const { primary, primarySoft, textSecondary, surfaceMuted } = KoviColors.light;

const SEM_TARIFA = 'Esta forma de pagamento não acrescenta nada ao total do pedido. Só o boleto cobra tarifa por parcela.';

/**
 * The description keeps the word "Boleto" whatever the code is, so the type shown has to come from
 * tpOpFnc.
 */
function forma(tpOpFnc: string | null, tarifa: number, idExterno = '3') {
  return new FormaPagamentoCatalogItem(1, 1, idExterno, 'Boleto 28 dias', tpOpFnc, tarifa);
}

describe('FormaPagamentoDetailScreen', () => {
  it('works the fee of a boleto on one and on two instalments', () => {
    render(<FormaPagamentoDetailScreen forma={forma('BLT', 2.5)} />);

    expect(screen.getByRole('heading', { name: 'Forma de pagamento' })).toBeInTheDocument();
    // The type label stands both in the header pill and in the "Tipo" row. The span selector
    // singles out the pill, as a plain getByText would throw on two matches.
    expect(screen.getByText('Boleto', { selector: 'span' })).toHaveStyle({ color: primary, backgroundColor: primarySoft });
    const tipo = infoRow('Tipo');
    expect(tipo.value).toHaveTextContent('Boleto');
    expect(tipo.legenda).toHaveTextContent('BLT');
    expect(infoRow('Tarifa por parcela').value).toHaveTextContent('R$ 2,50');
    expect(infoRow('Tarifa por parcela').value).toHaveStyle({ color: primary });
    const efeito = cardOf('Efeito no pedido');
    // The bold parts in reading order: the fee itself, then the fee for two instalments, 2.5 * 2 =
    // 5.
    expect([...efeito.querySelectorAll('strong')].map((strong) => strong.textContent)).toEqual(['R$ 2,50', 'R$ 5,00']);
    expect(efeito).toHaveTextContent(
      'Cada parcela do pedido acrescenta R$ 2,50 ao total. Em 2 parcelas seriam R$ 5,00. ' +
        'Quantas parcelas são tarifadas depende da condição de pagamento escolhida.',
    );
  });

  // Each row misses one condition for charging: an amount above zero, or exactly the code BLT. A
  // lower-case code is neither charged nor translated, so the pill repeats it as stored.
  it.each([
    { name: 'a boleto without fee', tpOpFnc: 'BLT', tarifa: 0, pill: 'Boleto', legenda: 'BLT' },
    { name: 'a Pix with a fee', tpOpFnc: 'PIX', tarifa: 3, pill: 'Pix', legenda: 'PIX' },
    { name: 'a lower-case code', tpOpFnc: 'blt', tarifa: 3, pill: 'blt', legenda: 'blt' },
    { name: 'no operation type', tpOpFnc: null, tarifa: 3, pill: '—', legenda: null },
  ])('charges nothing for $name', ({ tpOpFnc, tarifa, pill, legenda }) => {
    render(<FormaPagamentoDetailScreen forma={forma(tpOpFnc, tarifa)} />);

    expect(screen.getByText(pill, { selector: 'span' })).toHaveStyle({ color: textSecondary, backgroundColor: surfaceMuted });
    const tipo = infoRow('Tipo');
    expect(tipo.value).toHaveTextContent(pill);
    // Without a code the row has no caption element, which infoRow reports as null.
    if (legenda === null) expect(tipo.legenda).toBeNull();
    else expect(tipo.legenda).toHaveTextContent(legenda);
    // Three of the rows carry a fee of 3. The screen puts 0 in its place before formatting, so the
    // stored amount must not appear.
    expect(infoRow('Tarifa por parcela').value).toHaveTextContent('R$ 0,00');
    expect(infoRow('Tarifa por parcela').value).toHaveStyle({ color: textSecondary });
    expect(cardOf('Efeito no pedido')).toHaveTextContent(SEM_TARIFA);
    // The sentence without a fee is a single plain string, so nothing in it is bold.
    expect(cardOf('Efeito no pedido').querySelector('strong')).toBeNull();
  });

  it.each([
    ['3', '3'],
    ['', '—'],
  ])('shows the external id %j as %s', (idExterno, shown) => {
    render(<FormaPagamentoDetailScreen forma={forma('BLT', 2.5, idExterno)} />);
    expect(infoRow('ID externo').value).toHaveTextContent(shown);
  });
});
