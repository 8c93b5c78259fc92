// The catalogue of the product panel's end-to-end test and benchmark: many generated products
// in back-office form, and a few named ones whose words, codes and barcodes no generated product
// shares, so a search or a typed command finds exactly them.

/** A product as the back office sends it to the pull. */
export type PulledProduct = Record<string, unknown>;

/** The named products, first in the catalogue. */
export const NAMED = {
  refri: { id: 1, descricao: 'Refrigerante Cola Kovi 2L', id_externo: '4321', codigo_barra: '7890000004321', estoque: 30, preco: 8.5 },
  cafe: { id: 2, descricao: 'Café Torrado Kovi 500g', id_externo: '5432', codigo_barra: '7890000005432', estoque: 6, preco: 16.9 },
  arroz: { id: 3, descricao: 'Arroz Agulhinha Kovi 5kg', id_externo: '6543', codigo_barra: '7890000006543', estoque: 100, preco: 24.9 },
} as const;

const WORDS = ['Biscoito', 'Macarrão', 'Feijão', 'Farinha', 'Molho', 'Sabão', 'Detergente', 'Leite', 'Creme', 'Azeite', 'Óleo', 'Sardinha', 'Atum', 'Milho', 'Ervilha', 'Gelatina', 'Margarina', 'Queijo', 'Presunto', 'Vinagre'];
const KINDS = ['Integral', 'Tradicional', 'Premium', 'Light', 'Zero', 'Caseiro', 'Especial', 'Fino', 'Extra', 'Natural'];
const MAKERS = ['Bom Grão', 'Vale Verde', 'Estrela Azul', 'Tia Nena', 'Serra Alta', 'Primavera', 'Rio Claro', 'Casa Nobre', 'Dona Flor', 'Ouro Fino'];
const SIZES = ['200g', '500g', '1kg', '350ml', '1L', '90g'];

/** The same numbers on every run. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

function named(tenantId: number, product: (typeof NAMED)[keyof typeof NAMED]): PulledProduct {
  return {
    id: product.id,
    tenant_id: tenantId,
    id_externo: product.id_externo,
    descricao: product.descricao,
    unidade_medida: 'UN',
    preco_venda: product.preco,
    preco_promocao: null,
    estoque: product.estoque,
    situacao: 'ativo',
    codigo_barra: product.codigo_barra,
    precos_unidade: [{ unidade_medida: 'UN', preco_venda: product.preco, id_pt_prc: null }],
    promocao: false,
    data_inicio_promocao: null,
    data_fim_promocao: null,
    unidades_medida: [],
  };
}

/** `count` products: the named ones, then generated ones with boxes, promotions and no stock here and there. */
export function panelCatalog(tenantId: number, count: number): PulledProduct[] {
  const next = sequence(count);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const products = Object.values(NAMED).map((product) => named(tenantId, product));
  for (let id = products.length + 1; products.length < count; id++) {
    const price = Math.round((2 + next() * 40) * 100) / 100;
    const boxPrice = Math.round(price * 1116) / 100;
    const box = next() < 0.4;
    const promocao = next() < 0.1;
    products.push({
      id,
      tenant_id: tenantId,
      id_externo: String(100_000 + id),
      descricao: `${pick(WORDS)} ${pick(KINDS)} ${pick(MAKERS)} ${pick(SIZES)}`,
      unidade_medida: 'UN',
      preco_venda: price,
      preco_promocao: promocao ? Math.round(price * 85) / 100 : null,
      estoque: next() < 0.1 ? 0 : Math.floor(next() * 500),
      situacao: 'ativo',
      codigo_barra: next() < 0.8 ? `789${String(10_000_000 + id).padStart(10, '0')}` : null,
      precos_unidade: [
        { unidade_medida: 'UN', preco_venda: price, id_pt_prc: null },
        ...(box ? [{ unidade_medida: 'CX', preco_venda: boxPrice, id_pt_prc: null }] : []),
      ],
      promocao,
      data_inicio_promocao: null,
      data_fim_promocao: null,
      unidades_medida: box ? [{ unidade_medida: 'CX', preco_venda: boxPrice, tp_conv: 'M', vl_conv: 12 }] : [],
    });
  }
  return products;
}
