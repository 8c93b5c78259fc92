/*
 * Runs the duplicate plan against the app's own database singleton and repositories instead of
 * mocks. A case inserts catalogue and client rows, stores an order through the order repository,
 * and then checks the plan built from what the tables hold at that moment. The database is shared
 * by the cases, so the tables, the current tenant and user and the workstation are reset before
 * each one. One case opens the edit form instead, with a route stub catching the parameters it
 * receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthSession } from '../../core/records/auth_session';
import { EstacaoConfig } from '../../core/records/estacao_config';
import type { SqlValue } from '../../platform/sqlite/sqlite_port';
import { OrderItem } from './order_item';
import { orderRepositoryProvider } from './order_repository_provider';
import { orderInput, orderLine } from './testing/order_fixture';
import { productRepositoryProvider } from '../products/product_repository_provider';
import { installRouteStubs } from '../testing/route_stubs';
import { HomeActionService } from '../home/home_action_service';

const TENANT = 1;
const USER = 7;
const session = new AuthSession(
  'tok-1',
  new AuthProfile({ userId: USER, nome: 'Ana', celular: '', tenantId: TENANT, tenantNome: 'Demo', tenantCode: 'DEM001' }),
);
const CLIENT_UUID = 'c1b2c3d4-0000-4000-8000-000000000001';
/**
 * This text and the blocked one below repeat the wording of duplicateBlockReason letter for
 * letter, so a change there has to be made here too.
 */
const INACTIVE = 'Este cliente está inativo. Não é possível duplicar um pedido para ele. Peça a reativação no KOVI.';
const BLOCKED = 'Este cliente está bloqueado. Não é possível duplicar um pedido para ele. Peça a liberação no KOVI.';

async function db() {
  return AppDatabase.instance.database;
}

/**
 * Placeholders can bind values but not table or column names, so the names are written into the
 * statement. Object.keys and Object.values share one order, which keeps each value under its
 * column.
 */
async function insert(table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row);
  await (await db()).execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/** A catalogue product by its server id (its local id is the server id + 1000). */
const product = (idRemoto: number, descricao: string, precoVenda: number, situacao = 'ativo') =>
  insert('products_local', { id: idRemoto + 1000, id_remoto: idRemoto, tenant_id: TENANT, id_externo: `P-${idRemoto}`, descricao, unidade_medida: 'UN', preco_venda: precoVenda, situacao });

/**
 * The given fields are spread last and so override the defaults. A case with two clients must give
 * the second its own uuid_local, or the uuid would no longer tell them apart.
 */
const client = (fields: Record<string, SqlValue> = {}) =>
  insert('clients_local', { uuid_local: CLIENT_UUID, id_remoto: 812, tenant_id: TENANT, nome: 'Mercado Boa Vista', cpf_cnpj: '52998224725', sync_status: 'sincronizado', situacao: 'ativo', bloqueado: 0, created_at: '2024-05-01T10:00:00', updated_at: '2024-05-01T10:00:00', ...fields });

/** A stored order of the client, with lines priced at 10. */
async function storedOrder(lines: ReturnType<typeof orderLine>[], fields: Parameters<typeof orderInput>[0] = {}): Promise<OrderItem> {
  // Storing through the repository gives the plan rows in the shape the app itself writes.
  const { order } = await appStore.get(orderRepositoryProvider).createOrderOffline(orderInput({ items: lines, ...fields }));
  return order;
}

/**
 * With the price at 10 and no promotion, a catalogue product at 10 counts as unchanged and one at
 * 12 as repriced.
 */
const line = (produtoId: number | null, descricao: string, produtoIdMobile: number | null = null) =>
  orderLine({ produtoId, produtoIdMobile, descricao, unidadeMedida: 'UN', quantidade: 2, valorUnitario: 10, promocaoAplicada: false, precoPromocaoApp: null, precoNormalApp: null, dataFimPromocao: null });

beforeEach(async () => {
  const database = await db();
  // Lines are deleted before their orders, so no line is left pointing at an order that is gone.
  for (const table of ['order_items_local', 'orders_local', 'sync_queue', 'products_local', 'clients_local']) await database.execute(`DELETE FROM ${table}`);
  AppDatabase.instance.currentTenantId = TENANT;
  AppDatabase.instance.currentUserId = USER;
  // Saved anew for each case because one of them deletes it. Seller 9, warehouse 2 and workstation
  // 3 are the values the first case expects back.
  await AppDatabase.instance.saveEstacaoConfig(
    new EstacaoConfig({ tenantId: TENANT, idUsuario: USER, idEst: 3, seqInc: 100, habAltPrcUnt: true, idUltPart: 1203, idUltVnd: 5403, idVndr: 9, idPtPrc: 1, itemUndPad: false, vndIdDep: 2, percDescMax: 10 }),
  );
});

// The catalogue spy sits on a repository taken from the shared store, so it would otherwise stay
// in place for later cases.
afterEach(() => vi.restoreAllMocks());

/**
 * The service gets the same store that storedOrder and the spy use, so the plan goes through the
 * very repository being watched.
 */
const planOf = (order: OrderItem) => new HomeActionService(session, appStore).buildDuplicateOrderPlan(order);

describe('HomeActionService.buildDuplicateOrderPlan', () => {
  it('carries the kept lines at today’s prices into a new order of the same client and workstation', async () => {
    await product(55, 'Arroz 5kg', 12);
    await product(56, 'Feijão 1kg', 10);
    await client();
    const order = await storedOrder([line(55, 'Arroz antigo'), line(56, 'Feijão')]);
    const plan = await planOf(order);
    // Arroz was sold at 10 and now costs 12, so it is listed under its catalogue name; Feijão is
    // still at 10 and is not.
    expect(plan).toMatchObject({ precosAlterados: ['Arroz 5kg'], inativos: [], naoEncontrados: [], semItens: false, bloqueio: null });
    expect(plan?.itens.map((item) => [item.descricao, item.valorUnitario, item.quantidade])).toEqual([['Arroz 5kg', 12, 2], ['Feijão 1kg', 10, 2]]);
    expect(plan?.input).toMatchObject({ clienteId: 812, customerName: 'Mercado Boa Vista', localOrderId: null, formaPagamentoId: null, idVndr: 9, idDep: 2, observacao: 'Entregar pela manhã' });
    expect(plan?.input.items).toEqual(plan?.itens);
    expect(plan?.cliente).toMatchObject({ nome: 'Mercado Boa Vista', idRemoto: 812, uuidLocal: CLIENT_UUID });
    expect(plan?.config?.idEst).toBe(3);
  });

  // Lines left out keep the description of the order, hence Óleo and not the catalogue's Óleo
  // 900ml. The line with local id 1055 has no server id and still finds product 55, whose local id
  // is 55 + 1000.
  it.each([
    ['an inactive product', [line(55, 'Arroz antigo'), line(57, 'Óleo')], { inativos: ['Óleo'], naoEncontrados: [], semItens: false }],
    ['a product gone from the catalogue', [line(55, 'Arroz antigo'), line(99, 'Sabão')], { inativos: [], naoEncontrados: ['Sabão'], semItens: false }],
    ['a line known only by its local id', [line(null, 'Arroz antigo', 1055)], { inativos: [], naoEncontrados: [], semItens: false }],
    ['no line left', [line(57, 'Óleo'), line(99, 'Sabão')], { inativos: ['Óleo'], naoEncontrados: ['Sabão'], semItens: true }],
  ])('lists %s apart', async (_case, lines, expected) => {
    await product(55, 'Arroz 5kg', 10);
    await product(57, 'Óleo 900ml', 8, 'inativo');
    await client();
    const plan = await planOf(await storedOrder(lines));
    // Óleo costs 8 today against 10 in the order, yet it is not reported as repriced, because it
    // was left out.
    expect(plan).toMatchObject({ ...expected, precosAlterados: [] });
    expect(plan?.input.items).toHaveLength(plan?.itens.length ?? -1);
  });

  it('asks the catalogue for a product of two lines once', async () => {
    await product(55, 'Arroz 5kg', 10);
    const lookup = vi.spyOn(appStore.get(productRepositoryProvider), 'produtosDoCadastro');
    await planOf(await storedOrder([line(55, 'A'), line(55, 'B'), line(null, 'C', 1055)]));
    // The first list holds local ids, the second server ids. Both lines with 55 collapse into one
    // entry, while 1055 stays in its own list although it names the same product.
    expect(lookup).toHaveBeenCalledWith([1055], [55]);
  });

  // The padded, capitalised status checks that the comparison trims and ignores case. With both
  // conditions set, the inactive text wins.
  it.each([
    ['inactive', { situacao: ' Inativo ' }, INACTIVE],
    ['blocked', { bloqueado: 1 }, BLOCKED],
    ['inactive and blocked', { situacao: 'inativo', bloqueado: 1 }, INACTIVE],
    ['active', {}, null],
  ])('a client that is %s gives the block reason, and still the whole plan', async (_case, fields, bloqueio) => {
    await product(55, 'Arroz 5kg', 10);
    await client(fields);
    const plan = await planOf(await storedOrder([line(55, 'Arroz')]));
    expect(plan).toMatchObject({ bloqueio, semItens: false, cliente: { nome: 'Mercado Boa Vista' } });
  });

  // The same order object is used for both plans, so the changed block reason can only come from
  // reading the client row again.
  it('reads the client as stored when it runs, not as it was when the order was opened', async () => {
    await product(55, 'Arroz 5kg', 10);
    await client();
    const order = await storedOrder([line(55, 'Arroz')]);
    expect((await planOf(order))?.bloqueio).toBeNull();
    await (await db()).execute('UPDATE clients_local SET bloqueado = 1 WHERE uuid_local = ?', [CLIENT_UUID]);
    expect((await planOf(order))?.bloqueio).toBe(BLOCKED);
  });

  it('takes the client the order names by its uuid, not another whose server id equals the local id', async () => {
    await product(55, 'Arroz 5kg', 10);
    // Client number 5 fits both rows, as the local id of this one and the server id of the next.
    // Only the uuid settles which is meant.
    await client({ id: 5, id_remoto: null, nome: 'Cliente novo', situacao: 'inativo' });
    await client({ id: 6, id_remoto: 5, uuid_local: 'd0000000-0000-4000-8000-000000000006', nome: 'Outro cliente' });
    const plan = await planOf(await storedOrder([line(55, 'Arroz')], { clienteId: 5 }));
    expect(plan).toMatchObject({ cliente: { nome: 'Cliente novo' }, bloqueio: INACTIVE });
  });

  it('the edit form, too, opens with the client the order names by its uuid', async () => {
    await client({ id: 5, id_remoto: null, nome: 'Cliente novo' });
    await client({ id: 6, id_remoto: 5, uuid_local: 'd0000000-0000-4000-8000-000000000006', nome: 'Outro cliente' });
    const order = await storedOrder([line(55, 'Arroz')], { clienteId: 5 });
    let opened: { clienteInicial: { nome: string } | null } | null = null;
    installRouteStubs({
      addOrder: (params) => {
        opened = params;
        return <p>formulário</p>;
      },
    });
    // The call is not awaited: the case needs only the opening of the form, which waitFor polls
    // for through the stub.
    void new HomeActionService(session).showEditOrderForm(order, () => true);
    await vi.waitFor(() => expect(opened).not.toBeNull());
    expect(opened!.clienteInicial?.nome).toBe('Cliente novo');
  });

  it('puts a placeholder in place of a client whose row is gone, with nothing allowed and no block', async () => {
    await product(55, 'Arroz 5kg', 10);
    // No client row is inserted and the order carries no uuid, so the lookup by 812 finds nothing.
    // The placeholder is filled from the order row, and the block reason is null because it is
    // judged on the lookup's result, not on the placeholder.
    const plan = await planOf(await storedOrder([line(55, 'Arroz')], { clienteUuidLocal: null }));
    expect(plan?.bloqueio).toBeNull();
    expect(plan?.cliente).toMatchObject({
      id: 0,
      nome: 'Mercado Boa Vista',
      idRemoto: 812,
      cpfCnpj: '',
      situacao: 'ativo',
      bloqueado: false,
      syncStatus: 'sincronizado',
      tipoPessoa: 'fisica',
      formaPagamentoIds: [],
      condicaoPagamentoIds: [],
      uuidLocal: null,
    });
  });

  it('builds without a workstation: no configuration, no seller or warehouse', async () => {
    await product(55, 'Arroz 5kg', 10);
    const order = await storedOrder([line(55, 'Arroz')]);
    // Deleted after the order is stored and before the plan is built, which shows that seller and
    // warehouse come from the workstation as it is now.
    await AppDatabase.instance.deleteEstacaoConfig({ tenantId: TENANT, userId: USER });
    const plan = await planOf(order);
    expect(plan?.config).toBeNull();
    expect(plan?.input).toMatchObject({ idVndr: null, idDep: null });
    expect(plan?.itens).toHaveLength(1);
  });

  // The eighth argument is the local id. Null ends the build before any read, while 987654 gets as
  // far as the order lookup, which finds no row.
  it.each([
    ['without a local id', () => new OrderItem('PD-1', 'X', 0, new Date(), 'Concluído', 'concluido', 0, null, 'sincronizado', null, null)],
    ['whose row is gone', () => new OrderItem('PD-1', 'X', 0, new Date(), 'Concluído', 'concluido', 0, 987654, 'sincronizado', null, null)],
  ])('gives no plan for an order %s', async (_case, order) => {
    await expect(planOf(order())).resolves.toBeNull();
  });
});
