import type { ProductItem } from '../products/product_item';
import type { ProductUnitMeasure } from '../products/product_unit_measure';
import type { ProductUnitPrice } from '../products/product_unit_price';
import { arredondarBancario } from './arredondar_bancario';
import { promocaoAplicavel } from '../products/promocao_vigente';
import { UnitOption, unitKey } from './unit_option';

interface BaseUnit {
  unidade: string;
  preco: number;
}

/** The product's price rows, one per unit key, the workstation's price point winning. */
function priceRowsByUnit(rows: readonly ProductUnitPrice[], idPtPrc: number | null): Map<string, ProductUnitPrice> {
  const kept = new Map<string, ProductUnitPrice>();
  for (const row of rows) {
    const key = unitKey(row.unidadeMedida);
    if (key === '') continue;
    const current = kept.get(key);
    if (current === undefined) kept.set(key, row);
    else if (idPtPrc !== null && row.idPtPrc === idPtPrc && current.idPtPrc !== idPtPrc) kept.set(key, row);
  }
  return kept;
}

function baseUnits(product: ProductItem, idPtPrc: number | null): BaseUnit[] {
  const units: BaseUnit[] = [];
  const taken = new Set<string>();
  for (const [key, row] of priceRowsByUnit(product.precosUnidade, idPtPrc)) {
    taken.add(key);
    units.push({ unidade: row.unidadeMedida, preco: row.precoVenda });
  }
  for (const line of product.unidadesMedida) {
    const key = unitKey(line.unidadeMedida);
    if (key === '' || taken.has(key)) continue;
    taken.add(key);
    units.push({ unidade: line.unidadeMedida, preco: product.precoVenda });
  }
  if (units.length === 0) return [{ unidade: product.unidadeMedida, preco: product.precoVenda }];
  const own = product.unidadeMedida;
  return units.sort((a, b) => {
    if (a.unidade === own || b.unidade === own) return a.unidade === own ? (b.unidade === own ? 0 : -1) : 1;
    return a.unidade < b.unidade ? -1 : a.unidade > b.unidade ? 1 : 0;
  });
}

/** A price converted by its unit line: "M" multiplies by the factor, "D" divides; anything else leaves it. */
function converted(price: number, line: ProductUnitMeasure, product: ProductItem): number {
  const code = (line.tpConv ?? '').trim();
  if (code === '') return price;
  if (code !== 'M' && code !== 'D') {
    console.info(
      `[order_rules] tp_conv fora do dominio M/D; sem conversao {"produto": "${product.idExterno}", ` +
        `"unidade": "${line.unidadeMedida}", "tp_conv": "${code}"}`,
    );
    return price;
  }
  const factor = line.vlConv ?? 0;
  if (factor === 0) return price;
  return arredondarBancario(code === 'M' ? price * factor : price / factor);
}

/**
 * The units a product is sold in, each at its price: the product's own unit first, then by
 * unit text. With the promotion in force, every unit without a priced unit line of its own
 * takes the promotional price of the base unit, converted by its line.
 */
export function unitOptionsFor(
  product: ProductItem,
  dataReferencia: Date = new Date(),
  idPtPrc: number | null = null,
): UnitOption[] {
  const promotion = promocaoAplicavel(product, dataReferencia);
  return baseUnits(product, idPtPrc).map((base) => {
    const key = unitKey(base.unidade);
    const line = product.unidadesMedida.find((candidate) => unitKey(candidate.unidadeMedida) === key);
    if (line !== undefined && line.precoVenda > 0) return new UnitOption(base.unidade, line.precoVenda, false);
    const start = promotion ? (product.precoPromocao ?? 0) : base.preco;
    const preco = line !== undefined ? converted(start, line, product) : start;
    return promotion
      ? new UnitOption(base.unidade, preco, true, product.dataFimPromocao)
      : new UnitOption(base.unidade, preco, false);
  });
}
