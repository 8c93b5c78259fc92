/*
 * Follows a duplicated order through its three steps: sorting the old lines against a catalogue,
 * wording the notice from the resulting lists, and building the input of the new order. The
 * fixtures agree by default, as the old line points to server id 55 and local id 7, the ids of the
 * product, so a test overrides just the fields its case is about. One notice test feeds real
 * classification results into duplicateOrderNotice and so ties two of the steps together.
 */
import { describe, expect, it } from 'vitest';
import { EstacaoConfig } from '../../core/records/estacao_config';
import type { ProductItem, ProductItemFields } from '../products/product_item';
import { productFixture } from '../products/testing/product_fixture';
import { ProductUnitPrice } from '../products/product_unit_price';
import type { ProductsByIdSpace } from '../products/products_by_id_space';
import { buildDuplicateOrderInput } from './build_duplicate_order_input';
import { classificarItensParaDuplicacao } from './classificar_itens_para_duplicacao';
import { duplicateOrderNotice } from './duplicate_order_notice';

const product = (fields: Partial<ProductItemFields> = {}) => productFixture({ idExterno: 'P-55', descricao: 'Arroz 5kg', idRemoto: 55, idLocal: 7, ...fields });

/**
 * Builds both id maps from the same products; one without a server id is left out of byRemoteId
 * and can be found by its local id alone.
 */
function catalogue(...products: ProductItem[]): ProductsByIdSpace {
  return {
    byRemoteId: new Map(products.flatMap((p) => (p.idRemoto === null ? [] : [[p.idRemoto, p] as const]))),
    byLocalId: new Map(products.map((p) => [p.idLocal, p] as const)),
  };
}

/**
 * Months count from 0, so this is 31 May 2024 at 10:00 local time.
 */
const TODAY = new Date(2024, 4, 31, 10);
/**
 * The old description differs from the product's on purpose, so an assertion shows which of the
 * two was used.
 */
const line = (fields: Record<string, string | number | null>) => ({
  produto_id: 55,
  produto_id_mobile: 7,
  descricao: 'Arroz antigo',
  unidade_medida: 'UN',
  quantidade: 2,
  valor_unitario: 10,
  ...fields,
});
/**
 * Passes null as idPtPrc, so these cases run without a price table id.
 */
const classify = (products: ProductsByIdSpace, rows: ReturnType<typeof line>[]) =>
  classificarItensParaDuplicacao(products, TODAY, null, rows);

describe('classificarItensParaDuplicacao', () => {
  it('lists a product inactive in any letter case by its old description', () => {
    // The spaces around the word check the trimming as well as the letter case.
    const result = classify(catalogue(product({ situacao: ' INATIVO ' })), [line({})]);
    expect(result).toMatchObject({ itens: [], inativos: ['Arroz antigo'], naoEncontrados: [] });
  });

  it('never falls back to the local id when the server id is not found', () => {
    // Local id 7 does exist in this catalogue, so a fallback would find the product and fail the
    // test. The null description brings out the placeholder.
    const result = classify(catalogue(product({ idRemoto: 1 })), [line({ produto_id: 55, produto_id_mobile: 7, descricao: null })]);
    expect(result.naoEncontrados).toEqual(['Produto sem descrição']);
  });

  it('finds a line without server id by its local id', () => {
    expect(classify(catalogue(product({})), [line({ produto_id: null })]).itens).toHaveLength(1);
  });

  // The three cases walk the unit choice in order: the old unit matched in another letter case,
  // the product's own unit, then the first option. In the last one DZ is listed first but CX is
  // expected, so the fallback follows the order given by unitOptionsFor, not that of
  // precosUnidade.
  it.each([
    ['cx', [new ProductUnitPrice('CX', 12, null), new ProductUnitPrice('UN', 1, null)], 'CX', 12],
    ['PT', [new ProductUnitPrice('CX', 12, null), new ProductUnitPrice('UN', 1, null)], 'UN', 1],
    ['PT', [new ProductUnitPrice('DZ', 6, null), new ProductUnitPrice('CX', 12, null)], 'CX', 12],
  ])('carries an old unit %s as %s at the current price', (unidade, precosUnidade, unit, price) => {
    const [item] = classify(catalogue(product({ precosUnidade })), [line({ unidade_medida: unidade })]).itens;
    expect(item).toMatchObject({ unidadeMedida: unit, valorUnitario: price, quantidade: 2, desconto: 0, acrescimo: 0 });
  });

  // The two prices sit on either side of the 0.0001 tolerance, at 0.00005 and 0.0002 from the old
  // price. That old price is the text "10.00", so parsing is covered too.
  it.each([
    [10.00005, false],
    [10.0002, true],
  ])('a current price of %d against 10.00 is a change: %s', (precoVenda, changed) => {
    const result = classify(catalogue(product({ precoVenda, descricao: 'Arroz novo' })), [line({ valor_unitario: '10.00' })]);
    expect(result.precosAlterados).toEqual(changed ? ['Arroz novo'] : []);
    expect(result.itens[0]?.descricao).toBe('Arroz novo');
  });

  it('prices a line anew with the promotion of today', () => {
    // The promotion ends on 30 June, after TODAY, so its price of 8 applies and the normal price
    // of 10 is kept beside it.
    const promo = product({ promocao: true, precoPromocao: 8, dataFimPromocao: '2024-06-30' });
    const [item] = classify(catalogue(promo), [line({ observacao: '' })]).itens;
    expect(item).toMatchObject({
      valorUnitario: 8,
      promocaoAplicada: true,
      precoPromocaoApp: 8,
      precoNormalApp: 10,
      dataFimPromocao: '2024-06-30',
      observacao: null,
      estoque: null,
      produtoId: 55,
      produtoIdMobile: 7,
    });
  });
});

describe('duplicateOrderNotice', () => {
  it('lists both removals and the closing sentence, without the price changes', () => {
    // Line A meets an inactive product, B has an unknown server id, and C goes from 10 to 11. C is
    // carried over, so the notice does not block, and its price change gives way to the removals.
    const result = classify(catalogue(product({ idRemoto: 1, idLocal: 1, situacao: 'inativo' }), product({ precoVenda: 11, descricao: 'C' })), [
      line({ produto_id: 1, descricao: 'A' }),
      line({ produto_id: 2, descricao: 'B' }),
      line({ descricao: 'C antigo' }),
    ]);
    const notice = duplicateOrderNotice(result.precosAlterados, result.inativos, result.naoEncontrados, result.itens.length === 0);
    expect(notice).toEqual({
      titulo: 'Atenção',
      bloqueante: false,
      mensagem:
        'Produtos inativos\nAlguns produtos deste pedido estão inativos e não entraram no novo pedido.\n• A\n\n' +
        'Fora do catálogo local\nNão encontrado no catálogo — sincronize antes de duplicar.\n• B\n\n' +
        'Preços e descrições foram atualizados conforme o cadastro atual.',
    });
  });

  it('words a price change alone', () => {
    // The same name given twice must be listed twice.
    expect(duplicateOrderNotice(['X', 'X'], [], [], false)?.mensagem).toBe(
      'Preços atualizados\nEstes produtos entraram no novo pedido com o preço do cadastro atual, diferente do preço do pedido original:\n' +
        '• X\n• X\n\nConfira os valores antes de confirmar o pedido.',
    );
  });

  // The last case has both lists empty and still expects the wording for inactive products, since
  // that is the final branch.
  it.each([
    [['A'], ['B'], 'Nenhum produto deste pedido pôde ser duplicado: parte está inativa e parte não foi encontrada no catálogo deste aparelho. Sincronize antes de duplicar.'],
    [[], ['B'], 'Nenhum produto deste pedido foi encontrado no catálogo deste aparelho. Sincronize antes de duplicar.'],
    [['A'], [], 'Nenhum produto deste pedido está ativo hoje. Não há o que duplicar.'],
    [[], [], 'Nenhum produto deste pedido está ativo hoje. Não há o que duplicar.'],
  ])('blocks a duplicate with nothing left (%o inactive, %o not found)', (inativos, naoEncontrados, mensagem) => {
    expect(duplicateOrderNotice([], inativos, naoEncontrados, true)).toEqual({ titulo: 'Atenção', mensagem, bloqueante: true });
  });

  it('gives nothing when nothing changed', () => {
    expect(duplicateOrderNotice([], [], [], false)).toBeNull();
  });
});

describe('buildDuplicateOrderInput', () => {
  const estacao = new EstacaoConfig({
    tenantId: 1, idUsuario: 1, idEst: 3, seqInc: 100, habAltPrcUnt: true, idUltPart: null, idUltVnd: null,
    idVndr: 7, idPtPrc: 1, itemUndPad: false, vndIdDep: 2, percDescMax: null,
  });

  it('takes the old client name and note and the current workstation, without payment or discounts', () => {
    // The old row holds a payment form and a discount of 5; neither may reach the new order. Its
    // empty note must stay empty rather than become null.
    const input = buildDuplicateOrderInput(812, estacao, [], { customer_name: 'Mercado', observacao: '', forma_pagamento_id: 3, desconto: 5 });
    expect(input).toMatchObject({
      clienteId: 812, customerName: 'Mercado', observacao: '', idVndr: 7, idDep: 2, formaPagamentoId: null,
      condicaoPagamentoId: null, desconto: 0, acrescimo: 0, descontoManual: null, clienteUuidLocal: null, saidaComoRascunho: false,
    });
  });

  it('gives an empty name and client 0 for an old row without them', () => {
    // An empty row gives undefined for its columns, which must be treated like null.
    expect(buildDuplicateOrderInput(null, null, [], {})).toMatchObject({ clienteId: 0, customerName: '', observacao: null, idVndr: null });
  });
});
