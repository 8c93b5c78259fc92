import { useSyncExternalStore } from 'react';
import type { ListHolder } from './list_holder';

/** The state of a list for a view, which renders again whenever it changes. */
export function useListState<S>(list: ListHolder<S>): S {
  return useSyncExternalStore(list.subscribe, () => list.state);
}
