import type { createStore } from 'jotai';
import type { LocalOrderWithItems } from '../../core/database/stores/order_local_store';
import type { AuthSession } from '../../core/records/auth_session';
import type { AddOrderInput } from './add_order_input';
import type { DuplicateOrderPlan } from './duplicate_order_plan';
import type { OrderCreateResult } from './order_create_result';
import type { OrderItem } from './order_item';

/**
 * What the order flows ask of the screen that composes them (the home's action service): the
 * flows live under orders, so they name the service by what they use of it.
 */
export interface OrderFlowService {
  readonly session: AuthSession;
  /** Every provider is read through it when an operation runs. */
  readonly ref: ReturnType<typeof createStore>;
  showAddOrderForm(stillShown: () => boolean): Promise<AddOrderInput | undefined>;
  showEditOrderForm(order: OrderItem, stillShown: () => boolean): Promise<AddOrderInput | undefined>;
  buildDuplicateOrderPlan(order: OrderItem): Promise<DuplicateOrderPlan | null>;
  showDuplicateOrderForm(plan: DuplicateOrderPlan, stillShown: () => boolean): Promise<AddOrderInput | undefined>;
  createOrderOffline(input: AddOrderInput): Promise<OrderCreateResult>;
  updateOrderOffline(input: AddOrderInput, localId: number): Promise<OrderItem>;
  getLocalOrderWithItems(localId: number): Promise<LocalOrderWithItems | null>;
  prependOrder(order: OrderItem): void;
  reloadLocalOrders(): Promise<void>;
  sincronizarCatalogoProdutos(): Promise<void>;
}
