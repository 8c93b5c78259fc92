import type { OrderItem } from './order_item';

interface OrderSectionChange {
  orders?: readonly OrderItem[];
  isLoading?: boolean;
  isRetrying?: boolean;
  errorMessage?: string | null;
  /** Drops the error, whatever `errorMessage` says. */
  clearError?: boolean;
}

/** The device's orders as the order list and the dashboard read them, with the state of a load and a retry. */
export class OrderSectionState {
  static readonly initial = new OrderSectionState([], true, false, null);

  constructor(
    /** As `OrderRepository.listLocalOrders` returned them. */
    readonly orders: readonly OrderItem[],
    readonly isLoading: boolean,
    readonly isRetrying: boolean,
    /** The last error of a load or a retry. */
    readonly errorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  /** What is not given stays, the error included unless it is cleared or replaced. */
  copyWith(change: OrderSectionChange): OrderSectionState {
    return new OrderSectionState(
      change.orders ?? this.orders,
      change.isLoading ?? this.isLoading,
      change.isRetrying ?? this.isRetrying,
      change.clearError ? null : (change.errorMessage ?? this.errorMessage),
    );
  }
}
