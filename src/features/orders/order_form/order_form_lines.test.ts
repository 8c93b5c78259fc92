/*
 * Checks both halves of filling in missing stock: choosing which product ids to ask for, and
 * putting the figures read back on the lines. The two must pick the same id space for a line, or a
 * figure would land on the wrong product.
 */
import { describe, expect, it } from 'vitest';
import { orderLine } from '../testing/order_fixture';
import { comEstoque, estoqueAPedir } from './order_form_lines';

// Server ids and local ids overlap: 7 is one product's server id and another's local id.
const servidor7 = orderLine({ produtoId: 7, produtoIdMobile: 1, estoque: null });
const local7 = orderLine({ produtoId: null, produtoIdMobile: 7, estoque: null });
/**
 * Shares the server id with servidor7 but not the local id, so asking once proves duplicates are
 * dropped by server id.
 */
const outroServidor7 = orderLine({ produtoId: 7, produtoIdMobile: 2, estoque: null });
const comChip = orderLine({ produtoId: 8, produtoIdMobile: 8, estoque: 5 });
const semProduto = orderLine({ produtoId: null, produtoIdMobile: null, estoque: null });

describe('the stock of the lines', () => {
  it.each([
    { caso: 'no lines', itens: [], idsRemotos: [], idsLocais: [] },
    { caso: 'a server id is asked as such, never also as a local id', itens: [servidor7], idsRemotos: [7], idsLocais: [] },
    { caso: 'a line known only on the device is asked by its local id', itens: [local7], idsRemotos: [], idsLocais: [7] },
    { caso: 'the same product on two lines is asked once', itens: [servidor7, outroServidor7], idsRemotos: [7], idsLocais: [] },
    { caso: 'a line that has its stock, or no product, asks nothing', itens: [comChip, semProduto], idsRemotos: [], idsLocais: [] },
  ])('asks for $caso', ({ itens, idsRemotos, idsLocais }) => {
    expect(estoqueAPedir(itens)).toEqual({ idsRemotos, idsLocais });
  });

  it('each line takes the figure of its own id space and a line that had one keeps it', () => {
    // Key 7 holds 30 in one map and 4 in the other, so a mixed-up space would show. Key 8 offers
    // 99 to a line that must keep its 5, and 9 is in neither map, so that line stays null.
    const estoque = { byRemoteId: new Map([[7, 30], [8, 99]]), byLocalId: new Map([[7, 4]]) };
    const itens = comEstoque([servidor7, local7, comChip, semProduto, orderLine({ produtoId: 9, estoque: null })], estoque);
    expect(itens.map((item) => item.estoque)).toEqual([30, 4, 5, null, null]);
    expect(itens[0]).toMatchObject({ produtoId: 7, quantidade: servidor7.quantidade, valorUnitario: servidor7.valorUnitario });
  });
});
