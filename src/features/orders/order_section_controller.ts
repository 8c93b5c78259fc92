import { atom, type Atom } from 'jotai';
import type { OrderItem } from './order_item';
import { OrderException } from './order_exception';
import type { OrderRepository } from './order_repository';
import { orderRepositoryProvider } from './order_repository_provider';
import { OrderSectionState } from './order_section_state';

type Listener = () => void;

/** What the order list asks of the repository. */
export type OrderSectionRepository = Pick<OrderRepository, 'listLocalOrders' | 'retryLocalOrder'>;

const LOAD_FAILED = 'Não foi possível carregar os pedidos locais.';
const RETRY_FAILED = 'Não foi possível reenfileirar o pedido.';

const messageOf = (error: unknown, fallback: string) => (error instanceof OrderException ? error.message : fallback);

/** Holds the device's orders for the order list and the dashboard; it starts reading them when created. */
export class OrderSectionController {
  private _state = OrderSectionState.initial;
  private readonly _listeners = new Set<Listener>();
  /** Counts the loads started, so only the newest one writes its result. */
  private _loadGeneration = 0;

  constructor(private readonly _repository: OrderSectionRepository) {
    void this.loadLocalOrders();
  }

  get state(): OrderSectionState {
    return this._state;
  }

  /** For `useSyncExternalStore`: told after every change of the state. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Reads the orders again; never fails: any error ends the load with the state's message (so the
   * list shows "Tentar novamente", never a spinner for good) and keeps the orders held. A load
   * that a newer one overtook leaves the state alone.
   */
  async loadLocalOrders(): Promise<void> {
    const generation = ++this._loadGeneration;
    this._setState(this._state.copyWith({ isLoading: true, clearError: true }));
    try {
      const orders = await this._repository.listLocalOrders();
      if (generation !== this._loadGeneration) return;
      this._setState(this._state.copyWith({ orders, isLoading: false, clearError: true }));
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      this._setState(this._state.copyWith({ isLoading: false, errorMessage: messageOf(error, LOAD_FAILED) }));
    }
  }

  /** A new order shows first at once, before the reload that follows. */
  prependOrder(order: OrderItem): void {
    this._setState(this._state.copyWith({ orders: [order, ...this._state.orders] }));
  }

  /** Queues a failed order again and reloads; a failure reaches the caller after the state says so. */
  async retryOrder(localId: number): Promise<void> {
    this._setState(this._state.copyWith({ isRetrying: true, clearError: true }));
    try {
      await this._repository.retryLocalOrder(localId);
    } catch (error) {
      this._setState(this._state.copyWith({ isRetrying: false, errorMessage: messageOf(error, RETRY_FAILED) }));
      throw error;
    }
    await this.loadLocalOrders();
    this._setState(this._state.copyWith({ isRetrying: false }));
  }

  private _setState(state: OrderSectionState): void {
    this._state = state;
    for (const listener of this._listeners) listener();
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
