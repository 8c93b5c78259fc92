import { DatabaseUtils } from '../../core/database/database_utils';
import { parseIsoDateTime } from '../../core/format/dates';
import { appRouter } from '../app_routes';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import { ClientItem } from '../clients/client_item';
import { trimmedText } from './order_values';
import { clientRepositoryProvider } from '../clients/client_repository_provider';
import type { AddOrderInput } from './add_order_input';
import type { OrderItem } from './order_item';
import { orderRepositoryProvider } from './order_repository_provider';
import { placeholderClientOf, storedOrderInput } from './stored_order_input';
import { catalogoDoPainel } from './product_panel/panel_catalogo';
import { catalogoDoPedido } from './product_panel/catalogo_do_pedido';
import type { ProductItem } from '../products/product_item';
import { productRepositoryProvider } from '../products/product_repository_provider';
import { productSectionControllerProvider } from '../products/product_section_controller';
import { apelidosBusca } from './apelidos_busca';
import { currentEstacao } from './current_estacao';
import type { DuplicateOrderPlan } from './duplicate_order_plan';
import type { OrderFlowService } from './order_flow_service';

/** What the form starts from: nothing, a stored order to continue, or a duplicate's plan. */
type OrderFormStart = { kind: 'new' } | { kind: 'edit'; order: OrderItem } | { kind: 'duplicate'; plan: DuplicateOrderPlan };

interface StoredOrder {
  pedidoInicial: AddOrderInput;
  clienteInicial: ClientItem;
  localOrderId: number | null;
  situacao: string;
  criadoEm: Date | null;
}

async function loadStoredOrder(service: OrderFlowService, localOrderId: number): Promise<StoredOrder | null> {
  const row = await service.ref.get(orderRepositoryProvider).getLocalOrderWithItems(localOrderId);
  if (row === null) return null;
  const clienteId = typeof row.cliente_id === 'number' ? DatabaseUtils.asInt(row.cliente_id) : null;
  // The uuid names a client made on this device for certain: its local id alone may also be
  // another client's server id.
  const clienteUuid = trimmedText(row.cliente_uuid_local);
  const clientRow =
    clienteId === null && clienteUuid === null ? null : await service.ref.get(clientRepositoryProvider).resolveClientOfOrder(clienteId, clienteUuid);
  const situacao = row.situacao;
  const createdAt = row.created_at;
  return {
    pedidoInicial: storedOrderInput(row, localOrderId),
    clienteInicial: clientRow === null ? placeholderClientOf(row) : ClientItem.fromLocalRow(clientRow),
    localOrderId,
    situacao: situacao === null || situacao === undefined ? 'pendente' : String(situacao),
    criadoEm: typeof createdAt === 'string' ? parseIsoDateTime(createdAt) : null,
  };
}

/** What the form starts over: nothing for a new order (undefined), null when the stored order is gone. */
async function storedOrderOf(service: OrderFlowService, start: OrderFormStart): Promise<StoredOrder | null | undefined> {
  if (start.kind === 'edit') return start.order.id === null ? null : loadStoredOrder(service, start.order.id);
  if (start.kind === 'new') return undefined;
  const { plan } = start;
  return { pedidoInicial: plan.input, clienteInicial: plan.cliente, localOrderId: null, situacao: 'pendente', criadoEm: null };
}

/**
 * The order form for a new order, over a stored one, or for a duplicate, with the payment lists and
 * search aliases as the device holds them and the workstation of the signed-in user. Nothing when
 * the order is gone, the form is left without saving or the caller is no longer shown.
 */
export async function openOrderForm(
  service: OrderFlowService,
  start: OrderFormStart,
  stillShown: () => boolean,
): Promise<AddOrderInput | undefined> {
  const clients = service.ref.get(clientRepositoryProvider);
  const products = service.ref.get(productRepositoryProvider);
  const productSection = service.ref.get(productSectionControllerProvider);
  // Every read at once, and only the lists the form shows: the home's own reads wait for them.
  const [lists, stored, estacao] = await Promise.all([
    service.ref.get(catalogRepositoryProvider).loadLocalLists(['formasPagamento', 'condicoesPagamento', 'apelidosBusca']),
    storedOrderOf(service, start),
    // A duplicate keeps the workstation its plan was priced with.
    start.kind === 'duplicate' ? start.plan.config : currentEstacao(service),
  ]);
  if (stored === null || !stillShown()) return undefined;
  const { formasPagamento, condicoesPagamento, apelidosBusca: apelidos } = lists;
  // The product section's list: the panel's catalogue is built once per list, not per opening.
  const orderProducts = catalogoDoPedido(
    // The section's first rows, when read already, spare a read of the whole table.
    { lista: () => productSection.wholeList(), primeiros: async (limite) => productSection.firstRows() ?? products.listFirstLocalProducts(limite) },
    estacao?.itemUndPad ?? false,
  );
  const form = appRouter.push('addOrder', {
    searchClients: (query, limit, offset) => clients.searchLocalClientsByName({ query, limit, offset }),
    searchClientsBySituacao: (query, limit, offset, situacao) => clients.searchLocalClientsByName({ query, limit, offset, situacao }),
    productStock: (idsLocais, idsRemotos) => products.estoqueDosProdutos(idsLocais, idsRemotos),
    orderProducts,
    ultimaSincronizacaoProdutos: () => products.ultimaSincronizacaoProdutos(),
    sincronizarCatalogoProdutos: () => service.sincronizarCatalogoProdutos(),
    apelidosBusca: apelidosBusca(apelidos),
    formasPagamento,
    condicoesPagamento,
    estacao,
    pedidoInicial: stored?.pedidoInicial ?? null,
    clienteInicial: stored?.clienteInicial ?? null,
    localOrderId: stored?.localOrderId ?? null,
    situacao: stored?.situacao ?? 'pendente',
    criadoEm: stored?.criadoEm ?? null,
  });
  prepararPainel(orderProducts, stored?.criadoEm ?? new Date(), estacao?.idPtPrc ?? null);
  return form;
}

/**
 * Builds the product panel's catalogue while the form is filled in, once the form has shown and
 * the page is idle, so the panel's first opening finds it built. Its failure is the panel's to tell.
 */
function prepararPainel(orderProducts: () => Promise<readonly ProductItem[]>, dataReferencia: Date, idPtPrc: number | null): void {
  const preparar = () => void orderProducts().then((produtos) => catalogoDoPainel(produtos, dataReferencia, idPtPrc)).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preparar, { timeout: 1000 });
  else setTimeout(preparar, 0);
}
