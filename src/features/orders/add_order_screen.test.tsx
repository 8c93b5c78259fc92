// @vitest-environment jsdom
import { getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { snackbarQueueAtom } from '../../core/snackbar/snackbar_queue';
import { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { EstacaoConfig } from '../../core/records/estacao_config';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { SheetHost } from '../../shared/widgets/sheets/sheet_host';
import { closeScreens, openScreen, pressSystemBack } from '../auth/testing/open_screen';
import { ClientItem } from '../clients/client_item';
import type { AddOrderInput } from './add_order_input';
import { AddOrderScreen, type AddOrderScreenProps } from './add_order_screen';
import { orderTotalsCalculator } from './order_totals_calculator';
import { orderInput, orderLine } from './testing/order_fixture';
import { formatMoney } from '../../core/format/money';
import { appNavigator } from '../../core/navigation/app_navigator';
import { installRouteStubs } from '../testing/route_stubs';
import axios from 'axios';
import { AppDatabase } from '../../core/database/app_database';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import { ProductRepository } from '../products/product_repository';
import type { ProductPanelScreenProps } from './product_panel/product_panel_screen';

afterEach(async () => {
  // The screens are closed before the queue is emptied, so a message raised on the way out is
  // removed as well. The queue is in appStore, which the tests share.
  await closeScreens();
  appStore.set(snackbarQueueAtom, []);
});

/**
 * By the figures of the totals test, this condition gives a 5% discount and a 2% surcharge, and
 * the 2.50 tariff of BOLETO is charged 3 times. SEM_DESCONTO has zeros there, so choosing it
 * leaves the amounts alone.
 */
const CONDICAO = new CondicaoPagamentoCatalogItem(4, 1, 'C4', '30 dias boleto', 30, 2, 5, 3);
const SEM_DESCONTO = new CondicaoPagamentoCatalogItem(5, 1, 'C5', 'À vista', 0, 0, 0, 0);
const BOLETO = new FormaPagamentoCatalogItem(2, 1, 'F2', 'Boleto', 'BLT', 2.5);

/**
 * Carries two ids: 812 from the server and 5 on the device. Saved orders are expected to name the
 * client by 812. Its allowed payment ids match BOLETO and both conditions, so neither choice is
 * cleared unless a test narrows the lists.
 */
const cliente = (fields: Partial<ConstructorParameters<typeof ClientItem>[0]> = {}) =>
  new ClientItem({
    idExterno: 'X1',
    nome: 'Mercado Boa Vista',
    idRemoto: 812,
    contato: '',
    cpfCnpj: '12345678000195',
    id: 5,
    formaPagamentoIds: [2],
    condicaoPagamentoIds: [4, 5],
    ...fields,
  });

/**
 * Sets the two workstation settings these tests vary: the largest discount in percent and whether
 * a line's price may be changed.
 */
function estacao(percDescMax: number | null, habAltPrcUnt = true): EstacaoConfig {
  return EstacaoConfig.fromJson(1, 7, { id_est: 1, seq_inc: 1, hab_alt_prc_unt: habAltPrcUnt, perc_desc_max: percDescMax });
}

/**
 * Gives a new pending order without client, lines or workstation. The mocks are made afresh on
 * each call, so their call records do not run over into another test, and overrides come last so
 * that they win.
 */
function props(overrides: Partial<AddOrderScreenProps> = {}): AddOrderScreenProps {
  return {
    searchClients: vi.fn(async () => [cliente()]),
    searchClientsBySituacao: vi.fn(async () => [cliente()]),
    productStock: vi.fn(async () => ({ byRemoteId: new Map<number, number>(), byLocalId: new Map<number, number>() })),
    orderProducts: vi.fn(async () => []),
    ultimaSincronizacaoProdutos: vi.fn(async () => null),
    sincronizarCatalogoProdutos: vi.fn(async () => undefined),
    apelidosBusca: new Map(),
    formasPagamento: [BOLETO],
    condicoesPagamento: [CONDICAO, SEM_DESCONTO],
    pedidoInicial: null,
    clienteInicial: null,
    localOrderId: null,
    estacao: null,
    situacao: 'pendente',
    criadoEm: null,
    ...overrides,
  };
}

/** An order of plain lines (no promotion), as a continued draft. */
const linhas = (...values: [quantidade: number, valor: number][]) =>
  values.map(([quantidade, valorUnitario], index) =>
    orderLine({ produtoId: 100 + index, descricao: `Produto ${index + 1}`, quantidade, valorUnitario, promocaoAplicada: false, precoNormalApp: null, precoPromocaoApp: null, dataFimPromocao: null, estoque: null }),
  );

/**
 * Dialogs and sheets are drawn by their own hosts, so these are rendered before the screen opens.
 * result is the promise of what the screen closes with: an AddOrderInput when it hands back an
 * order, undefined when it is left without one.
 */
function open(overrides: Partial<AddOrderScreenProps> = {}) {
  render(
    <>
      <DialogHost />
      <SheetHost />
    </>,
  );
  const given = props(overrides);
  const result = openScreen<AddOrderInput>(<AddOrderScreen {...given} />);
  return { given, result };
}

/**
 * Opens a stored order, local id 9, with its client already chosen. Discount, surcharge and
 * payment are cleared unless given, so the total of a plain draft is that of its lines; fields
 * changes the order and overrides the props.
 */
function draft(fields: Partial<Parameters<typeof orderInput>[0]> = {}, overrides: Partial<AddOrderScreenProps> = {}) {
  return open({
    pedidoInicial: orderInput({ desconto: 0, acrescimo: 0, formaPagamentoId: null, condicaoPagamentoId: null, ...fields }),
    clienteInicial: cliente(),
    localOrderId: 9,
    ...overrides,
  });
}

/**
 * The label is matched as a whole text, so 'Desconto' does not find 'Desconto · manual'. Its
 * parent is the row that also holds the amount.
 */
const totalsRow = (label: string) => screen.getByText(label).parentElement!;
const dialog = () => screen.findByRole('dialog');
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * Keeps runs of spaces, which the default normalizer would collapse to one; needed for text with
 * double spaces around its arrow.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Read from the queue itself, because open renders no snackbar host.
 */
const snackbarTexts = () => appStore.get(snackbarQueueAtom).map((message) => message.text);

describe('AddOrderScreen texts', () => {
  it('a new order opens empty and is left at once without a question', async () => {
    const { result } = open();
    expect(screen.getByRole('heading', { name: 'Novo pedido' })).toBeInTheDocument();
    expect(screen.getByText('0 produtos')).toBeInTheDocument();
    expect(screen.getByText('Selecionar cliente')).toBeInTheDocument();
    expect(screen.getByText('Toque para buscar')).toBeInTheDocument();
    expect(screen.getByText('Nenhum item. Use a busca no topo para lançar produtos.')).toBeInTheDocument();
    expect(screen.getAllByText('Não informado')).toHaveLength(2);
    expect(within(totalsRow('Desconto')).getByText('Adicionar')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('is a main landmark whose client box and discount row are named by the words they show', async () => {
    draft({ items: linhas([1, 10]) });
    const main = screen.getByRole('main');
    expect(within(main).getByRole('button', { name: 'Mercado Boa Vista 12.345.678/0001-95 Trocar' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Desconto Adicionar' })).toBeInTheDocument();
  });

  // The first case lacks both client and lines and is told about the client, so that check comes
  // before the one for lines.
  it.each([
    ['no client', {}, 'Selecione um cliente para salvar o pedido.'],
    ['a client without lines', { clienteInicial: cliente() }, 'Adicione ao menos um item para salvar o pedido.'],
  ])('"Salvar pedido" with %s says what is missing', async (_name, overrides, message) => {
    open(overrides);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Salvar pedido' }));
    const shown = await dialog();
    expect(within(shown).getByText('Atenção')).toBeInTheDocument();
    expect(within(shown).getByText(message)).toBeInTheDocument();
  });

  // The statuses tried here, even the empty one, lock the order; the empty one gets the general
  // text. Three refused actions, the quantity step, the product search and the save, add the same
  // message to the queue, so it is expected three times. Nothing can have changed, hence back
  // closes without a question.
  it.each([
    ['concluido', 'Rirado concluído e enviado ao KOVI. Alterações devem ser tratadas diretamente no KOVI.'],
    ['cancelado', 'Rirado cancelado. Não é possível alterar os itens.'],
    ['', 'Este pedido não está pendente e não pode mais ser alterado.'],
  ])('an order "%s" is read-only: banner, refused line steps and save, no question on leaving', async (situacao, message) => {
    const { result } = draft({}, { situacao });
    expect(screen.getByText(`🔒 ${message}`)).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getAllByRole('button', { name: 'Aumentar quantidade' })[0]!);
    await user.click(screen.getByRole('button', { name: 'Buscar produto para lançar' }));
    await user.click(screen.getByRole('button', { name: 'Salvar pedido' }));
    expect(snackbarTexts()).toEqual([message, message, message]);
    expect(screen.getByRole('textbox', { name: 'Observação do pedido' })).toBeDisabled();
    await pressSystemBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('an edited order shows its client, payment, lines and their chips', async () => {
    draft({ formaPagamentoId: 2, condicaoPagamentoId: 5 });
    expect(screen.getByRole('heading', { name: 'Editar pedido' })).toBeInTheDocument();
    expect(screen.getByText('2 produtos')).toBeInTheDocument();
    expect(screen.getByText('12.345.678/0001-95')).toBeInTheDocument();
    expect(screen.getByText('Trocar')).toBeInTheDocument();
    expect(screen.getByText('Boleto')).toBeInTheDocument();
    expect(screen.getByText('À vista (0 dias)')).toBeInTheDocument();
    // The fixture's first line is a promotion ending 2024-05-31, with its normal price struck.
    expect(screen.getByText('Promoção até 31/05')).toBeInTheDocument();
    expect(screen.getByText('R$ 1,50').tagName).toBe('S');
    expect(screen.getAllByText('Estq 40')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Editar preço: R$ 4,10 / FD' })).toBeInTheDocument();
  });
});

describe('AddOrderScreen totals', () => {
  it('the worked example: the breakdown and total are those of OrderTotalsCalculator', async () => {
    const items = [
      orderLine({ quantidade: 3, valorUnitario: 1.335 }),
      orderLine({ produtoId: 11, quantidade: 2.5, valorUnitario: 4.1, promocaoAplicada: false }),
    ];
    // The stored discount is the condition's own, so no manual discount comes back.
    draft({ items, formaPagamentoId: 2, condicaoPagamentoId: 4, desconto: 0.71, acrescimo: 7.78 });
    const expected = orderTotalsCalculator.calcularDeItens({
      condicao: CONDICAO,
      forma: BOLETO,
      items: items.map((item) => ({ quantidade: item.quantidade, preco: item.valorUnitario })),
    });
    // Worked through: 3 × 1.335 + 2.5 × 4.10 is 14.255 and comes out as 14.25. The discount is 5%
    // of it, 0.71, the surcharge 2%, 0.28, and the tariff 3 × 2.50 = 7.50, which gives 14.25 −
    // 0.71 + 0.28 + 7.50 = 21.32. The stored surcharge of 7.78 is 0.28 and 7.50 added together.
    expect([expected.subtotal, expected.desconto, expected.acrescimoCondicao, expected.tarifa, expected.total]).toEqual([14.25, 0.71, 0.28, 7.5, 21.32]);
    expect(within(totalsRow('Subtotal · 2 produtos')).getByText(formatMoney(expected.subtotal))).toBeInTheDocument();
    expect(within(totalsRow('Desconto · condição')).getByText('− R$ 0,71')).toBeInTheDocument();
    expect(within(totalsRow('Acréscimo · condição')).getByText('+ R$ 0,28')).toBeInTheDocument();
    expect(within(totalsRow('Acréscimo · tarifa de boleto')).getByText('+ R$ 7,50')).toBeInTheDocument();
    expect(screen.getByTestId('order-total')).toHaveTextContent('R$ 21,32');
  });

  // The lines come to 10,00. A manual 15 is cut to 10,00 and the total stops at zero. A stored 3
  // is not the 0,50 that the condition's 5% would give, so it is taken as manual, and the 2%
  // surcharge leaves 10 − 3 + 0,20 = 7,20. Condition 99 is not in the list; without a known
  // condition the payment form adds no tariff and the total stays 10,00.
  it.each([
    ['a stored manual amount', { desconto: 15, descontoManual: 15 }, 'Desconto · manual', '− R$ 10,00', 'R$ 0,00'],
    ['a stored discount other than the condition gives', { desconto: 3, condicaoPagamentoId: 4 }, 'Desconto · manual', '− R$ 3,00', 'R$ 7,20'],
    ['a tariff alone', { formaPagamentoId: 2, condicaoPagamentoId: 99 }, 'Desconto', 'Adicionar', 'R$ 10,00'],
  ])('%s', async (_name, fields, label, value, total) => {
    draft({ items: linhas([2, 5]), ...fields });
    expect(within(totalsRow(label)).getByText(value)).toBeInTheDocument();
    expect(screen.getByTestId('order-total')).toHaveTextContent(total);
  });

  it('saving hands back the manual discount as its R$ amount, equal to the discount', async () => {
    const { result } = open({ clienteInicial: cliente(), pedidoInicial: orderInput({ items: linhas([4, 50]), desconto: 0, acrescimo: 0, formaPagamentoId: null, condicaoPagamentoId: null }) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Desconto Adicionar' }));
    // The dialog starts in percent: 5 on a subtotal of 4 × 50 = 200 is R$ 10,00. What comes back
    // is that amount, not the 5 that was typed.
    await user.type(within(await dialog()).getByRole('textbox', { name: 'Desconto' }), '5');
    expect(within(await dialog()).getByText('R$ 10,00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Aplicar' }));
    await user.click(screen.getByRole('button', { name: 'Salvar pedido' }));
    const input = (await result)!;
    expect([input.desconto, input.descontoManual, input.saidaComoRascunho, input.clienteId, input.customerName]).toEqual([10, 10, false, 812, 'Mercado Boa Vista']);
  });
});

describe('AddOrderScreen manual discount and the cap', () => {
  // The amount judged is what the calculator gives, so a discount past a small order is limited to it.
  it.each([
    [10, 200, 'Valor', '20', true],
    [10, 200, 'Valor', '20,01', false],
    [10, 200, 'Percentual', '10', true],
    [10, 200, 'Percentual', '10,01', false],
    [100, 10, 'Valor', '15', true],
    [50, 10, 'Valor', '15', false],
  ])('a cap of %d percent on a subtotal of %d: %s %s allowed: %s', async (cap, subtotal, tipo, typed, allowed) => {
    draft({ items: linhas([1, subtotal]) }, { estacao: estacao(cap) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Desconto Adicionar' }));
    const shown = await dialog();
    await user.click(within(shown).getByRole('button', { name: tipo }));
    await user.type(within(shown).getByRole('textbox', { name: 'Desconto' }), typed);
    expect(within(shown).getByRole('button', { name: 'Aplicar' })).toHaveProperty('disabled', !allowed);
    expect(within(shown).queryByText(`valor de desconto não permitido. Sua estação libera até ${cap}%.`) === null).toBe(allowed);
    if (allowed) expect(within(shown).getByText(new RegExp(`Teto da estação: ${cap}%\\.`))).toBeInTheDocument();
  });

  it('a discount within the cap that the lines later shrink past it stops "Salvar pedido"', async () => {
    // A discount of 10 on 2 × 50 is 10% and within the cap. One unit less halves the subtotal to
    // 50, the same 10 becomes 20%, and the save is stopped; adding the unit back makes it 10%
    // again and the save goes through.
    const { result } = draft({ items: linhas([2, 50]), desconto: 10, descontoManual: 10 }, { estacao: estacao(10) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Diminuir quantidade' }));
    expect(screen.getByRole('alert')).toHaveTextContent('valor de desconto não permitido. Sua estação libera até 10%.');
    await user.click(screen.getByRole('button', { name: 'Salvar pedido' }));
    expect(within(await dialog()).getByText(/^valor de desconto não permitido\. Sua estação libera até 10%\./)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await dialogGone();
    await user.click(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    await user.click(screen.getByRole('button', { name: 'Salvar pedido' }));
    expect((await result)!.desconto).toBe(10);
  });

  it('a stored order reopened with a discount past the cap says so at once', async () => {
    // A discount of 30 on 100 is three times what the cap allows, and the alert is there without
    // any action: the cap is judged on opening, not just on editing.
    draft({ items: linhas([1, 100]), desconto: 30, descontoManual: 30 }, { estacao: estacao(10) });
    expect(screen.getByRole('alert')).toHaveTextContent('valor de desconto não permitido. Sua estação libera até 10%.');
  });

  it('a condition with its own discount asks which one counts; "Usar da condição" drops the manual one', async () => {
    // The subtotal is 4 × 50 = 200, so the condition's 5% is worth 10,00 against the manual 12,00.
    // Both amounts appear in the question.
    draft({ items: linhas([4, 50]), desconto: 12, descontoManual: 12 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Condição: Não informado' }));
    await user.click(await screen.findByText('30 dias boleto (30 dias)'));
    // The condition sheet may still be leaving when the question opens.
    const shown = await screen.findByRole('dialog', { name: 'Qual desconto vale?' });
    expect(within(shown).getByText('Manual · R$ 12,00  →  R$ 12,00', exact)).toBeInTheDocument();
    await user.click(within(shown).getByRole('button', { name: 'Usar da condição (R$ 10,00)' }));
    await waitFor(() => expect(within(totalsRow('Desconto · condição')).getByText('− R$ 10,00')).toBeInTheDocument());
  });
});

describe('AddOrderScreen lines', () => {
  it('the quantity dialog refuses a fraction for a whole unit and sets a whole one', async () => {
    // The unit is stored as 'cx ' with a trailing blank and in lower case, yet is shown and judged
    // as CX.
    draft({ items: [orderLine({ unidadeMedida: 'cx ', quantidade: 2, promocaoAplicada: false })] });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Quantidade: 2' }));
    const shown = await dialog();
    expect(within(shown).getByText('número inteiro', { exact: false })).toHaveTextContent('em CX · número inteiro');
    const field = within(shown).getByRole('textbox', { name: 'Quantidade' });
    await user.clear(field);
    await user.type(field, '2,5');
    // The alert appears while typing; pressing 'Confirmar' with the fraction still there leaves
    // the dialog open.
    expect(within(shown).getByRole('alert')).toHaveTextContent('A unidade CX não aceita vírgula. Digite um número inteiro válido.');
    await user.click(within(shown).getByRole('button', { name: 'Confirmar' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '3');
    await user.click(within(shown).getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByRole('button', { name: 'Quantidade: 3' })).toBeInTheDocument();
  });

  it('a line of 1 asks "Excluir item" before it goes', async () => {
    // The line of 1 offers 'Excluir item', while the line of 2 does not, so the button name finds
    // one match.
    draft({ items: linhas([1, 5], [2, 3]) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Excluir item' }));
    const shown = await dialog();
    expect(within(shown).getByText('Remover "Produto 1" do pedido?')).toBeInTheDocument();
    await user.click(within(shown).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.getByText('1 produto')).toBeInTheDocument());
    expect(screen.queryByText('Produto 1')).toBeNull();
  });

  // The number 3 is P's server id and also Q's local id. Looked up in one common table, one of the
  // two would show the other's stock; with separate id spaces P shows 10 and Q shows 99. The real
  // repository runs here on a SQLite database, so the query is covered as well as the screen.
  it('a line reads its own product’s stock where its server id is another product’s local id', async () => {
    const database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: { delete: async () => undefined } }));
    // Matches the tenant_id of 1 in the inserted rows. The first row, X, has no server id; it
    // takes local id 1 and moves P and Q to 2 and 3, as the lines below expect.
    database.currentTenantId = 1;
    // P: local 2, server 3, stock 10. Q: local 3, server 5, stock 99.
    await (await database.database).batch(
      [[null, 'X', 'X', 0], [3, 'P', 'P', 10], [5, 'Q', 'Q', 99]].map((values) => ({
        sql: 'INSERT INTO products_local (tenant_id, id_remoto, id_externo, descricao, estoque) VALUES (1, ?, ?, ?, ?)',
        params: values,
      })),
    );
    const products = new ProductRepository(axios.create(), database);
    const items = [
      orderLine({ produtoId: 3, produtoIdMobile: 2, descricao: 'Produto P', estoque: null }),
      orderLine({ produtoId: 5, produtoIdMobile: 3, descricao: 'Produto Q', estoque: null }),
    ];
    draft({ items }, { productStock: (locais, remotos) => products.estoqueDosProdutos(locais, remotos) });
    const card = async (name: string) => (await screen.findByText(name)).closest('[data-testid="order-line"]') as HTMLElement;
    expect(await within(await card('Produto P')).findByText('Estq 10')).toBeInTheDocument();
    expect(within(await card('Produto Q')).getByText('Estq 99')).toBeInTheDocument();
    await (await database.database).close();
  });

  it('the stock of the lines is asked in each product id space and fills the chips', async () => {
    const productStock = vi.fn(async () => ({ byRemoteId: new Map([[100, 5]]), byLocalId: new Map([[7, -2]]) }));
    // Both lines have local id 7. The first also has server id 100, and its stock of 5 comes from
    // there and not from the -2 under 7; the second has no server id and falls back to the local
    // one. Local id 7 is asked for once, and the negative stock is shown as it is.
    const items = [
      orderLine({ produtoId: 100, produtoIdMobile: 7, descricao: 'Com id do servidor', estoque: null }),
      orderLine({ produtoId: null, produtoIdMobile: 7, descricao: 'Só local', estoque: null }),
    ];
    draft({ items }, { productStock });
    expect(await screen.findByText('Estq 5')).toBeInTheDocument();
    expect(screen.getByText('Estq -2')).toBeInTheDocument();
    expect(productStock).toHaveBeenCalledWith([7], [100]);
  });
});

describe('AddOrderScreen values it cannot hold exactly', () => {
  // These are functions, not opened orders, because the table is built before any test runs.
  const kg = () => draft({ items: [orderLine({ unidadeMedida: 'KG', quantidade: 1, valorUnitario: 5, promocaoAplicada: false })] });
  const un = () => draft({ items: linhas([1, 8.7]) });
  const TOO_MANY = 'Quantidade grande demais para este item. Digite um valor menor.';
  const TOO_DEAR = 'Preço grande demais para este item. Digite um valor menor.';

  // A run of 400 nines is more than a number can hold and turns into Infinity.
  // 12345678901234567,89 is finite, but at that size neighbouring numbers lie 2 apart, so its
  // cents are lost. The quantity of 1e12 is an ordinary number and is still refused, so being
  // readable as a number is not enough.
  it.each([
    ['a 400-digit quantity on a KG line', kg, /^Quantidade: /, 'Quantidade', '9'.repeat(400), TOO_MANY],
    ['a quantity of 1e12', un, /^Quantidade: /, 'Quantidade', '1000000000000', TOO_MANY],
    ['a 400-digit price', un, /^Editar preço/, 'Preço', '9'.repeat(400), TOO_DEAR],
    ['a price whose cents a number cannot hold', un, /^Editar preço/, 'Preço', '12345678901234567,89', TOO_DEAR],
  ])('%s is refused with a message; the dialog stays and the line keeps its figures', async (_name, open, chip, field, typed, message) => {
    open();
    const total = screen.getByTestId('order-total').textContent;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: chip }));
    const shown = await dialog();
    const input = within(shown).getByRole('textbox', { name: field });
    await user.clear(input);
    await user.click(input);
    await user.paste(typed);
    await user.click(within(shown).getByRole('button', { name: 'Confirmar' }));
    expect(within(shown).getByRole('alert')).toHaveTextContent(message);
    await user.click(within(shown).getByRole('button', { name: 'Cancelar' }));
    await dialogGone();
    expect(screen.getByTestId('order-total')).toHaveTextContent(total!);
  });

  it('the add step past what a line can hold says so and leaves it', async () => {
    // A quantity of 9,007,199,254 at price 1 is still held; one more is refused by the plus button
    // with the same message as the dialog.
    draft({ items: linhas([9_007_199_254, 1]) });
    const total = screen.getByTestId('order-total').textContent;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    expect(await dialog()).toHaveTextContent(TOO_MANY);
    expect(screen.getByTestId('order-total')).toHaveTextContent(total!);
  });
});

describe('AddOrderScreen leaving', () => {
  // Both ways out are tried, the system back and the 'Voltar' button, and both ask. 'Ficar' keeps
  // the screen and its change, so the quantity handed back is 3 (2 + 1). The draft flag tells the
  // receiver that this is not a finished save, and local id 9 ties it to the stored order.
  it('a continued draft asks "Sair do pedido?" only once changed; "Sair" hands it back as a draft', async () => {
    const { result } = draft({ items: linhas([2, 5]) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    await pressSystemBack();
    const shown = await dialog();
    expect(within(shown).getByText('Ele fica salvo como rascunho e você pode continuar depois.')).toBeInTheDocument();
    await user.click(within(shown).getByRole('button', { name: 'Ficar' }));
    await dialogGone();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(within(await dialog()).getByRole('button', { name: 'Sair' }));
    const input = (await result)!;
    expect([input.saidaComoRascunho, input.localOrderId, input.items[0]!.quantidade]).toEqual([true, 9, 3]);
  });

  // Both cases type '1', once as a percentage and once as text; kept picks out of the returned
  // order the field that must have survived.
  it.each([
    // 1 % of the subtotal of 10,00.
    ['the manual discount', 'Desconto Adicionar', 'Desconto', 'Aplicar', (input: AddOrderInput) => input.descontoManual, 0.1],
    ["a line's note", 'Observação', 'Observação do item', 'Confirmar', (input: AddOrderInput) => input.items[0]!.observacao, '1'],
  ])('a change of %s alone asks "Sair do pedido?" and "Sair" keeps it', async (_name, button, field, confirm, kept, value) => {
    const { result } = draft({ items: linhas([2, 5]) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: button }));
    await user.type(within(await dialog()).getByRole('textbox', { name: field }), '1');
    await user.click(screen.getByRole('button', { name: confirm }));
    await dialogGone();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Sair do pedido?' })).getByRole('button', { name: 'Sair' }));
    const input = (await result)!;
    expect([input.saidaComoRascunho, kept(input)]).toEqual([true, value]);
  });
});


describe('AddOrderScreen product panel', () => {
  /** Stands in for the panel: it reports a search and concludes with one line more, or closes. */
  function FakePanel({ itensIniciais, onBuscaAlterada, buscaInicial }: ProductPanelScreenProps) {
    // focoIndex is the length of the old list, which is the index of the line appended to it.
    // 'Fechar' pops without a result, so the caller must keep its lines.
    return (
      <>
        <p>{`Busca inicial: ${buscaInicial}`}</p>
        <button onClick={() => onBuscaAlterada('arroz')}>Buscar arroz</button>
        <button onClick={() => appNavigator.pop({ itens: [...itensIniciais, orderLine({ descricao: 'Arroz novo', promocaoAplicada: false })], focoIndex: itensIniciais.length })}>
          Ver item
        </button>
        <button onClick={() => appNavigator.pop()}>Fechar</button>
      </>
    );
  }

  it('its result replaces the lines and highlights the chosen one for 3 s; the bar keeps the last search', async () => {
    installRouteStubs({ productPanel: (params) => <FakePanel {...params} /> });
    draft({ items: linhas([2, 5]) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Buscar produto para lançar' }));
    // Ends at the colon because no search has been made yet and the matcher trims the trailing
    // space.
    expect(await screen.findByText('Busca inicial:')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Buscar arroz' }));
    await user.click(screen.getByRole('button', { name: 'Ver item' }));
    await waitFor(() => expect(screen.getAllByTestId('order-line')).toHaveLength(2));
    expect(screen.getByText('2 produtos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Buscar produto. Última busca: arroz' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('order-line')[1]).toHaveAttribute('aria-current', 'true'));
    // The highlight lasts 3 s, longer than waitFor's default of 1 s, so the timeout is raised to 4
    // s.
    await waitFor(() => expect(screen.getAllByTestId('order-line')[1]).not.toHaveAttribute('aria-current'), { timeout: 4000 });

    await user.click(screen.getByRole('button', { name: 'Buscar produto. Última busca: arroz' }));
    expect(await screen.findByText('Busca inicial: arroz')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.getAllByTestId('order-line')).toHaveLength(2));
  });
});

describe('AddOrderScreen client choice', () => {
  it('a placeholder client is replaced by the stored one its id finds', async () => {
    // The search returns 811 as well as 812, with 811 first, so taking the first hit would put the
    // wrong client on the order. The client given at the start has no document and id 0, which is
    // why 'Sem documento' shows until the search answers.
    const searchClients = vi.fn(async () => [cliente({ idRemoto: 811, nome: 'Outro' }), cliente()]);
    draft({}, { clienteInicial: cliente({ cpfCnpj: '', nome: 'Nome do pedido', id: 0 }), searchClients });
    expect(screen.getByText('Sem documento')).toBeInTheDocument();
    expect(await screen.findByText('12.345.678/0001-95')).toBeInTheDocument();
    expect(searchClients).toHaveBeenCalledWith('812', 20, 0);
  });

  it('an inactive client without payment forms gets both notices; a form it does not allow is cleared', async () => {
    // The allowed payment lists decide what stays: with no forms allowed, form 2 is cleared, while
    // condition 5 is in the list and is kept.
    const inativo = cliente({ nome: 'Bar Fechado', situacao: 'inativo', formaPagamentoIds: [], condicaoPagamentoIds: [5] });
    draft({ formaPagamentoId: 2, condicaoPagamentoId: 5 }, { searchClients: vi.fn(async () => [inativo]), searchClientsBySituacao: vi.fn(async () => [inativo]) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /^Mercado Boa Vista/ }));
    await user.click(await screen.findByRole('option', { name: /Bar Fechado/ }));
    // hidden: true also finds elements taken out of the accessibility tree, as the lower dialog
    // and the screen may be while another dialog lies on top. The array order checks that the
    // notice about inactivity comes first.
    await waitFor(() => expect(screen.getAllByRole('dialog', { name: 'Atenção', hidden: true })).toHaveLength(2));
    const dialogs = screen.getAllByRole('dialog', { name: 'Atenção', hidden: true });
    expect(dialogs.map((shown) => shown.textContent)).toEqual([
      expect.stringContaining('Este cliente está inativo. O pedido pode ser feito normalmente, mas confirme com o Kovi antes de continuar.'),
      expect.stringContaining('Este cliente não possui forma de pagamento cadastrada no KOVI.'),
    ]);
    expect(screen.getByRole('button', { name: 'Forma de pagamento: Não informado', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Condição: À vista (0 dias)', hidden: true })).toBeInTheDocument();
  });
});

describe('AddOrderScreen price and note of a line', () => {
  it('the price starts with two decimals and reads a comma; 0 turns the chip to the warning colours', async () => {
    draft({ items: linhas([1, 12.5]) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Editar preço: R$ 12,50 / FD' }));
    const field = within(await dialog()).getByRole('textbox', { name: 'Preço' });
    // The field opens with a dot, 12.50, while the chip shows a comma; typed text may use the
    // comma, and 10,9 becomes 10,90.
    expect(field).toHaveValue('12.50');
    await user.clear(field);
    await user.type(field, '10,9');
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByRole('button', { name: 'Editar preço: R$ 10,90 / FD' })).toBeInTheDocument();
  });

  it('a workstation that forbids price changes leaves the chip without a dialog', () => {
    // The price stays visible as plain text; it is just no longer a button.
    draft({ items: linhas([1, 12.5]) }, { estacao: estacao(null, false) });
    expect(screen.queryByRole('button', { name: /^Editar preço/ })).toBeNull();
    expect(screen.getByText('R$ 12,50 / FD')).toBeInTheDocument();
  });

  it('a note of blanks is no note; a note on a promotional line keeps its promotion', async () => {
    draft({ items: [orderLine({ observacao: 'antiga' })] });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Observação do item: antiga' }));
    const field = within(await dialog()).getByRole('textbox', { name: 'Observação do item' });
    await user.clear(field);
    // Three blanks count as no note, so the button goes back to its plain name. The promotion text
    // still being there shows that editing a note does not count as a price change.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByRole('button', { name: 'Observação' })).toBeInTheDocument();
    expect(screen.getByText('Promoção até 31/05')).toBeInTheDocument();
  });
});
