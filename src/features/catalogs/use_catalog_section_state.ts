import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { catalogSectionControllerProvider } from './catalog_section_controller';
import type { CatalogSectionState } from './catalog_section_state';

/** The catalogue state for a screen, which renders again whenever it changes. */
export function useCatalogSectionState(): CatalogSectionState {
  const controller = useAtomValue(catalogSectionControllerProvider);
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
