// The totals of an order of 500 lines as the order form recomputes them on every change: the
// calculator's rounded totals and the order input's unrounded sums. Prints the median of many runs.
import { AddOrderInput } from '../src/features/orders/add_order_input';
import { AddOrderItemInput } from '../src/features/orders/add_order_item_input';
import { CondicaoPagamentoCatalogItem } from '../src/core/records/condicao_pagamento_catalog_item';
import { FormaPagamentoCatalogItem } from '../src/core/records/forma_pagamento_catalog_item';
import { orderTotalsCalculator } from '../src/features/orders/order_totals_calculator';

const LINES = 500;
const RUNS = 2_000;

const items = Array.from(
  { length: LINES },
  (_, i) =>
    new AddOrderItemInput({
      descricao: `Produto ${i}`,
      unidadeMedida: i % 3 === 0 ? 'KG' : 'UN',
      quantidade: i % 3 === 0 ? 1.375 + i / 1000 : 1 + (i % 7),
      valorUnitario: 1.335 + (i % 97) * 0.37,
      desconto: 0,
      acrescimo: 0,
      promocaoAplicada: false,
    }),
);
const condicao = new CondicaoPagamentoCatalogItem(1, 1, 'C1', '30/60/90', 30, 2, 5, 3);
const forma = new FormaPagamentoCatalogItem(1, 1, 'F1', 'Boleto', 'BLT', 2.5);

const times: number[] = [];
/**
 * Adding up both totals and using the sum in the printed line keeps the engine from discarding the
 * measured work as unused.
 */
let sink = 0;
for (let run = 0; run < RUNS; run += 1) {
  const start = performance.now();
  const totals = orderTotalsCalculator.calcularDeItens({
    condicao,
    forma,
    items: items.map((item) => ({ quantidade: item.quantidade, preco: item.valorUnitario })),
  });
  // The calculator has to run first, since its discount and surcharge go into this input. The
  // clock also covers the mapping of the items above.
  const input = new AddOrderInput({ customerName: 'Cliente', clienteId: 1, items, desconto: totals.desconto, acrescimo: totals.acrescimoTotal });
  sink += input.total + totals.total;
  times.push(performance.now() - start);
}
// The comparator is needed because the default sort compares numbers as text. Of 2,000 sorted
// times, the median is at index 1,000 and p99 at index 1,980.
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? 0;
const p99 = times[Math.floor(times.length * 0.99)] ?? 0;
console.log(
  `order totals of ${LINES} lines (calculator and order input): median ${(median * 1000).toFixed(0)} µs, ` +
    `p99 ${(p99 * 1000).toFixed(0)} µs, a frame is 16,667 µs${sink > 0 ? '' : '.'}`,
);
