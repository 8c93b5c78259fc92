import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { clientSectionControllerProvider } from './client_section_controller';
import type { ClientSectionState } from './client_section_state';

/** The client list's state for a view, which renders again whenever it changes. */
export function useClientSectionState(): ClientSectionState {
  const controller = useAtomValue(clientSectionControllerProvider);
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
