import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { orderSectionControllerProvider } from './order_section_controller';
import type { OrderSectionState } from './order_section_state';

/** The order list's state of a session for a view, which renders again whenever it changes. */
export function useOrderSectionState(token: string): OrderSectionState {
  const controller = useAtomValue(orderSectionControllerProvider(token));
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
