import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { arredondarBancario } from './arredondar_bancario';
import { type DescontoManual, DescontoManualTipo } from './desconto_manual';
import { DescontoOrigem, OrderTotals } from './order_totals';

/** One line as the calculator sees it. */
export interface OrderTotalsItem {
  quantidade: number;
  preco: number;
}

/** The exact operation code of a bank slip, the one form that charges a fee per instalment. */
const BOLETO = 'BLT';

interface CalcularDeItens {
  condicao?: CondicaoPagamentoCatalogItem | null;
  forma?: FormaPagamentoCatalogItem | null;
  items: Iterable<OrderTotalsItem>;
  descontoManual?: DescontoManual | null;
}

interface Calcular {
  condicao?: CondicaoPagamentoCatalogItem | null;
  descontoManual?: DescontoManual | null;
  forma?: FormaPagamentoCatalogItem | null;
  subtotalBruto: number;
}

/**
 * The order's totals as the screen shows them: discount, condition surcharge and boleto fee,
 * each from the rounded subtotal, every result rounded half to even.
 */
class OrderTotalsCalculator {
  /** Each line rounded, then the sum of the rounded lines. */
  calcularDeItens({ condicao, forma, items, descontoManual }: CalcularDeItens): OrderTotals {
    let subtotalBruto = 0;
    for (const item of items) subtotalBruto += arredondarBancario(item.quantidade * item.preco);
    return this.calcular({ condicao, descontoManual, forma, subtotalBruto });
  }

  calcular({ condicao, descontoManual, forma, subtotalBruto }: Calcular): OrderTotals {
    const subtotal = arredondarBancario(subtotalBruto);
    const descontoPercentual = condicao?.descontoPercentual ?? 0;
    const acrescimoPercentual = condicao?.acrescimoPercentual ?? 0;
    const parcelasTarifadas = condicao?.qtdParcelasTarifadas ?? 0;

    let desconto: number;
    let descontoOrigem: DescontoOrigem;
    if (descontoManual) {
      desconto = arredondarBancario(
        descontoManual.tipo === DescontoManualTipo.valor
          ? descontoManual.valor
          : (subtotal * descontoManual.valor) / 100,
      );
      descontoOrigem = DescontoOrigem.manual;
    } else {
      desconto = arredondarBancario((subtotal * descontoPercentual) / 100);
      descontoOrigem = DescontoOrigem.condicao;
    }
    if (desconto > subtotal) desconto = subtotal;

    const acrescimoCondicao = arredondarBancario((subtotal * acrescimoPercentual) / 100);
    const tarifa =
      forma !== null && forma !== undefined && forma.tpOpFnc === BOLETO
        ? arredondarBancario(forma.tarifaPorParcela * parcelasTarifadas)
        : 0;
    const acrescimoTotal = arredondarBancario(acrescimoCondicao + tarifa);
    const total = arredondarBancario(subtotal - desconto + acrescimoTotal);
    return new OrderTotals({ subtotal, desconto, descontoOrigem, acrescimoCondicao, tarifa, acrescimoTotal, total });
  }
}

/** The one calculator; it holds no state. */
export const orderTotalsCalculator = new OrderTotalsCalculator();
