import type { EstacaoConfig } from '../../core/records/estacao_config';
import { ClientItem } from '../clients/client_item';
import { clientRepositoryProvider } from '../clients/client_repository_provider';
import type { AddOrderInput } from './add_order_input';
import type { AddOrderItemInput } from './add_order_item_input';
import { buildDuplicateOrderInput } from './build_duplicate_order_input';
import { classificarItensParaDuplicacao } from './classificar_itens_para_duplicacao';
import { DatabaseUtils } from '../../core/database/database_utils';
import type { OrderItem } from './order_item';
import { orderRepositoryProvider } from './order_repository_provider';
import { trimmedText } from './order_values';
import { placeholderClientOf } from './stored_order_input';
import { productRepositoryProvider } from '../products/product_repository_provider';
import type { OrderFlowService } from './order_flow_service';
import { currentEstacao } from './current_estacao';

/** Everything a duplicate needs before the salesperson sees the form. */
export class DuplicateOrderPlan {
  constructor(
    readonly input: AddOrderInput,
    readonly itens: readonly AddOrderItemInput[],
    readonly inativos: readonly string[],
    readonly naoEncontrados: readonly string[],
    readonly precosAlterados: readonly string[],
    readonly cliente: ClientItem,
    readonly bloqueio: string | null,
    readonly config: EstacaoConfig | null,
  ) {
    Object.freeze(this);
  }

  get semItens(): boolean {
    return this.itens.length === 0;
  }
}

/** Why this client may not get a duplicate; the inactive text wins over the blocked one. */
function duplicateBlockReason(client: ClientItem | null): string | null {
  if (client === null) return null;
  if (client.situacao.trim().toLowerCase() === 'inativo') {
    return 'Este cliente está inativo. Não é possível duplicar um pedido para ele. Peça a reativação no KOVI.';
  }
  if (client.bloqueado) return 'Este cliente está bloqueado. Não é possível duplicar um pedido para ele. Peça a liberação no KOVI.';
  return null;
}

const intOf = (value: unknown) => (typeof value === 'number' ? DatabaseUtils.asInt(value) : null);

/** The duplicate of a stored order at today's catalogue; nothing when the order is gone. */
export async function buildDuplicateOrderPlan(service: OrderFlowService, order: OrderItem): Promise<DuplicateOrderPlan | null> {
  if (order.id === null) return null;
  const clients = service.ref.get(clientRepositoryProvider);
  const products = service.ref.get(productRepositoryProvider);
  const row = await service.ref.get(orderRepositoryProvider).getLocalOrderWithItems(order.id);
  if (row === null) return null;
  const itemRows = row.items;
  // Each line is looked up in its own id space: the server's id when it has one, else the local one.
  const remotos = new Set<number>();
  const locais = new Set<number>();
  for (const line of itemRows) {
    const remoto = intOf(line.produto_id);
    const local = intOf(line.produto_id_mobile);
    if (remoto !== null) remotos.add(remoto);
    else if (local !== null) locais.add(local);
  }
  const catalogo = await products.produtosDoCadastro([...locais], [...remotos]);
  const config = await currentEstacao(service);
  const classificados = classificarItensParaDuplicacao(catalogo, new Date(), config?.idPtPrc ?? null, itemRows);
  const clienteId = intOf(row.cliente_id);
  // The uuid names a client made on this device for certain: its local id alone may also be
  // another client's server id.
  const clienteUuid = trimmedText(row.cliente_uuid_local);
  const clientRow = clienteId === null && clienteUuid === null ? null : await clients.resolveClientOfOrder(clienteId, clienteUuid);
  const cliente = clientRow === null ? null : ClientItem.fromLocalRow(clientRow);
  return new DuplicateOrderPlan(
    buildDuplicateOrderInput(clienteId, config, classificados.itens, row),
    classificados.itens,
    classificados.inativos,
    classificados.naoEncontrados,
    classificados.precosAlterados,
    cliente ?? placeholderClientOf(row),
    duplicateBlockReason(cliente),
    config,
  );
}
