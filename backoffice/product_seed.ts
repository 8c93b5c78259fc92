import { createHash } from 'node:crypto';
import { pngImage } from './png';
import { seededRandom } from './seeded_random';

/** What a product of the back office sends. */
export type ProductJson = Record<string, unknown>;

/** One photo of a product: the file's bytes are made on first use. */
export interface BackofficePhoto {
  id: number;
  idExterno: string;
  idItemImg: string;
  /** Changes with each new file of the photo. */
  version: number;
  /** A file given as it is (tests); otherwise one is made. */
  bytes?: Uint8Array;
}

/**
 * The paging test counts 5,000 distinct ids for the demo tenant, so a change here has to be made
 * there too.
 */
export const DEMO_PRODUCT_COUNT = 5_000;
const PRODUCTS_IMPORTED_AT = '2024-01-20T08:00:00.000Z';

/**
 * Each entry is name, sales unit and base price. The unit picks the list in SIZES and the case
 * quantity in BOX_OF, so a new unit needs an entry in SIZES or its size falls back to 'un'.
 */
const KINDS: readonly [string, string, number][] = [
  ['Arroz Branco Tipo 1', 'PCT', 24.9],
  ['Arroz Integral', 'PCT', 12.5],
  ['Feijão Carioca', 'PCT', 8.9],
  ['Feijão Preto', 'PCT', 9.4],
  ['Açúcar Refinado', 'PCT', 4.79],
  ['Açúcar Cristal', 'PCT', 4.2],
  ['Café Torrado e Moído', 'PCT', 16.9],
  ['Café Solúvel', 'UN', 14.5],
  ['Óleo de Soja', 'UN', 7.99],
  ['Azeite Extra Virgem', 'UN', 29.9],
  ['Farinha de Trigo', 'PCT', 5.6],
  ['Farinha de Mandioca', 'PCT', 6.3],
  ['Macarrão Espaguete', 'PCT', 4.5],
  ['Macarrão Parafuso', 'PCT', 4.7],
  ['Molho de Tomate', 'UN', 2.99],
  ['Extrato de Tomate', 'UN', 3.8],
  ['Leite Integral', 'UN', 5.49],
  ['Leite Desnatado', 'UN', 5.69],
  ['Leite Condensado', 'UN', 6.9],
  ['Creme de Leite', 'UN', 3.9],
  ['Refrigerante Cola', 'UN', 8.99],
  ['Refrigerante Guaraná', 'UN', 7.99],
  ['Refrigerante Laranja', 'UN', 7.49],
  ['Suco de Uva Integral', 'UN', 12.9],
  ['Água Mineral sem Gás', 'UN', 2.5],
  ['Água Mineral com Gás', 'UN', 2.9],
  ['Biscoito Recheado Chocolate', 'UN', 2.79],
  ['Biscoito Cream Cracker', 'UN', 4.29],
  ['Biscoito Maria', 'UN', 3.99],
  ['Chocolate ao Leite', 'UN', 6.5],
  ['Achocolatado em Pó', 'UN', 8.7],
  ['Sabão em Pó', 'CX', 17.9],
  ['Sabão em Barra', 'PCT', 9.9],
  ['Detergente Neutro', 'UN', 2.49],
  ['Amaciante de Roupas', 'UN', 14.9],
  ['Água Sanitária', 'UN', 4.5],
  ['Desinfetante Lavanda', 'UN', 6.9],
  ['Papel Higiênico Folha Dupla', 'PCT', 19.9],
  ['Papel Toalha', 'PCT', 7.5],
  ['Sabonete Glicerina', 'UN', 2.3],
  ['Creme Dental', 'UN', 4.9],
  ['Xampu Hidratante', 'UN', 15.9],
  ['Condicionador', 'UN', 16.9],
  ['Sardinha em Óleo', 'UN', 5.9],
  ['Atum Ralado', 'UN', 8.5],
  ['Milho Verde em Conserva', 'UN', 3.6],
  ['Ervilha em Conserva', 'UN', 3.4],
  ['Maionese', 'UN', 9.8],
  ['Ketchup', 'UN', 8.2],
  ['Mostarda', 'UN', 6.1],
  ['Sal Refinado', 'PCT', 2.2],
  ['Vinagre de Álcool', 'UN', 3.1],
  ['Fermento em Pó', 'UN', 4.4],
  ['Gelatina Morango', 'UN', 1.99],
  ['Margarina com Sal', 'UN', 7.3],
  ['Queijo Muçarela Fatiado', 'KG', 44.9],
  ['Presunto Cozido', 'KG', 32.9],
  ['Mortadela Defumada', 'KG', 18.9],
  ['Salsicha Hot Dog', 'KG', 15.9],
  ['Linguiça Toscana', 'KG', 24.9],
];
const MAKERS = ['Bom Grão', 'Sabor do Campo', 'Vale Verde', 'Estrela Azul', 'Tia Nena', 'Serra Alta', 'Primavera', 'Rio Claro', 'Casa Nobre', 'Dona Flor', 'Ouro Fino', 'Boa Mesa'];
const SIZES: Readonly<Record<string, readonly string[]>> = {
  PCT: ['500g', '1kg', '2kg', '5kg'],
  UN: ['200ml', '350ml', '1L', '2L', '90g', '395g'],
  CX: ['800g', '1,6kg', '2kg'],
  KG: ['kg'],
};
/**
 * Units per case. KG has no entry, so goods sold by weight get no case price.
 */
const BOX_OF: Readonly<Record<string, number>> = { PCT: 10, UN: 12, CX: 6 };

function money(value: number): number {
  // Rounds to whole cents, so 23.655 times a factor never leaves a long fraction in the JSON.
  return Math.round(value * 100) / 100;
}

/** A valid EAN-13 of the Brazilian prefix. */
function ean13(number: number): string {
  // Twelve digits before the check digit, provided the number fits in nine; padStart does not
  // shorten a longer one.
  const digits = `789${String(number).padStart(9, '0')}`;
  // Weights alternate 1 and 3 from the left. For number 100000000 the digits are 789100000000, the
  // sum is 7 + 24 + 9 + 3 = 43 and the check digit is 7. The outer `% 10` turns a 10 into 0 when
  // the sum is a multiple of ten.
  const sum = [...digits].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return digits + String((10 - (sum % 10)) % 10);
}

function dateOnly(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/**
 * The demo catalogue of a tenant: `count` products with units, prices per unit and price
 * table, promotions, stock and barcodes, changed a few at a time so pages share times.
 */
export function seedProducts(tenantId: number, count: number, firstId: number, today = new Date()): ProductJson[] {
  const random = seededRandom(tenantId * 7919);
  const importedAt = Date.parse(PRODUCTS_IMPORTED_AT);
  const day = (offset: number) => dateOnly(new Date(today.getTime() + offset * 86_400_000));
  return Array.from({ length: count }, (_, i) => {
    const [kind, unit, basePrice] = KINDS[Math.floor(random() * KINDS.length)]!;
    const maker = MAKERS[Math.floor(random() * MAKERS.length)]!;
    const sizes = SIZES[unit] ?? ['un'];
    const size = sizes[Math.floor(random() * sizes.length)]!;
    const price = money(basePrice * (0.8 + random() * 0.5));
    const promocao = random() < 0.12;
    const box = BOX_OF[unit];
    // The product's own unit takes its price from the price table (and the promotion), as the
    // back office sends it: only a box has a price of its own.
    const unidades = [{ unidade_medida: unit, preco_venda: 0, tp_conv: 'M', vl_conv: 1 }];
    const precos = [
      { unidade_medida: unit, preco_venda: price, id_pt_prc: 1 },
      { unidade_medida: unit, preco_venda: money(price * 0.95), id_pt_prc: 2 },
    ];
    if (box !== undefined && random() < 0.6) {
      const boxPrice = money(price * box * 0.93);
      unidades.push({ unidade_medida: 'CX', preco_venda: boxPrice, tp_conv: 'M', vl_conv: box });
      precos.push(
        { unidade_medida: 'CX', preco_venda: boxPrice, id_pt_prc: 1 },
        { unidade_medida: 'CX', preco_venda: money(boxPrice * 0.95), id_pt_prc: 2 },
      );
    }
    const id = firstId + i;
    return {
      id,
      tenant_id: tenantId,
      id_externo: String(1000 + i),
      descricao: size === 'kg' ? `${kind} ${maker}` : `${kind} ${maker} ${size}`,
      unidade_medida: unit,
      preco_venda: price,
      preco_promocao: promocao ? money(price * 0.85) : null,
      estoque: random() < 0.1 ? 0 : Math.floor(random() * 500),
      situacao: random() < 0.03 ? 'inativo' : 'ativo',
      codigo_barra: random() < 0.85 ? ean13(tenantId * 100_000_000 + i) : null,
      precos_unidade: precos,
      promocao,
      data_inicio_promocao: promocao ? day(-3) : null,
      data_fim_promocao: promocao ? day(10) : null,
      unidades_medida: unidades,
      updated_at: new Date(importedAt + Math.floor(i / 4) * 1000).toISOString(),
    };
  });
}

/** About half of the products have one to three photos, numbered from 1 within the product. */
export function seedPhotos(tenantId: number, products: readonly ProductJson[], firstId: number): BackofficePhoto[] {
  const random = seededRandom(tenantId * 104_729);
  const photos: BackofficePhoto[] = [];
  for (const product of products) {
    // A skipped product uses one draw and a kept one uses two, the second choosing 1, 2 or 3
    // photos.
    if (random() >= 0.5) continue;
    const count = 1 + Math.floor(random() * 3);
    for (let n = 1; n <= count; n++) {
      photos.push({ id: firstId + photos.length, idExterno: String(product['id_externo']), idItemImg: String(n), version: 1 });
    }
  }
  return photos;
}

/** The photo's file: a 48-pixel PNG whose colours come from its product, number and version. */
export function photoBytes(photo: BackofficePhoto): Buffer {
  // Given bytes are copied, so a caller who changes the returned buffer does not alter the stored
  // photo.
  if (photo.bytes !== undefined) return Buffer.from(photo.bytes);
  // A higher version changes the hashed text and with it the colours, which is how a replaced
  // photo gets a different file. The tenant is not part of the text, so equal product, number and
  // version give the same image in any tenant.
  const hash = createHash('sha256').update(`${photo.idExterno}/${photo.idItemImg}/${photo.version}`).digest();
  return pngImage(48, [hash[0]!, hash[1]!, hash[2]!], [hash[3]!, hash[4]!, hash[5]!]);
}
