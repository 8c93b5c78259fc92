import { atom, type Atom } from 'jotai';
import { ListHolder, type ListLoader } from '../../core/lists/list_holder';
import type { OrderItem } from './order_item';
import { OrderException } from './order_exception';
import type { OrderRepository } from './order_repository';
import { orderRepositoryProvider } from './order_repository_provider';
import { OrderSectionState } from './order_section_state';

/** What the order list asks of the repository. */
export type OrderSectionRepository = Pick<OrderRepository, 'listLocalOrders' | 'retryLocalOrder'>;

const LOAD_FAILED = 'Não foi possível carregar os pedidos locais.';
const RETRY_FAILED = 'Não foi possível reenfileirar o pedido.';

const messageOf = (error: unknown, fallback: string) => (error instanceof OrderException ? error.message : fallback);

function orderListLoader(repository: OrderSectionRepository): ListLoader<OrderSectionState> {
  return {
    started: (state) => state.copyWith({ isLoading: true, clearError: true }),
    async *read() {
      const orders = await repository.listLocalOrders();
      yield (state) => state.copyWith({ orders, isLoading: false });
    },
    // Any error ends the load with a message (the list shows "Tentar novamente", never a spinner
    // for good) and keeps the orders held.
    failed: (state, error) => state.copyWith({ isLoading: false, errorMessage: messageOf(error, LOAD_FAILED) }),
  };
}

/** The device's orders for the order list and the dashboard; it starts reading them when created. */
export class OrderSectionController {
  readonly list: ListHolder<OrderSectionState>;

  constructor(private readonly _repository: OrderSectionRepository) {
    this.list = new ListHolder(OrderSectionState.initial, orderListLoader(_repository));
  }

  /** Reads the orders again; never fails (see `ListHolder.load`). */
  loadLocalOrders(): Promise<void> {
    return this.list.load();
  }

  /** A new order shows first at once, before the reload that follows. */
  prependOrder(order: OrderItem): void {
    this.list.update((state) => state.copyWith({ orders: [order, ...state.orders] }));
  }

  /** Queues a failed order again and reloads; a failure reaches the caller after the state says so. */
  async retryOrder(localId: number): Promise<void> {
    this.list.update((state) => state.copyWith({ isRetrying: true, clearError: true }));
    try {
      await this._repository.retryLocalOrder(localId);
    } catch (error) {
      this.list.update((state) => state.copyWith({ isRetrying: false, errorMessage: messageOf(error, RETRY_FAILED) }));
      throw error;
    }
    await this.loadLocalOrders();
    this.list.update((state) => state.copyWith({ isRetrying: false }));
  }
}

const controllers = new Map<string, Atom<OrderSectionController>>();

/** One controller per session token, for the life of the app, built (and its first load started) on first use. */
export function orderSectionControllerProvider(token: string): Atom<OrderSectionController> {
  let provider = controllers.get(token);
  if (provider === undefined) {
    provider = atom((get) => new OrderSectionController(get(orderRepositoryProvider)));
    controllers.set(token, provider);
  }
  return provider;
}
