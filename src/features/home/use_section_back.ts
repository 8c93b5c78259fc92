import { useEffect, useRef } from 'react';
import { appNavigator } from '../../core/navigation/app_navigator';
import type { OverlayHandle } from '../../core/navigation/app_navigator';

/**
 * While `active`, the phone's back button runs `onBack` instead of leaving the app: the home
 * holds one history entry for it, taken back when the home returns to its first section.
 */
export function useSectionBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    let handle: OverlayHandle | null = appNavigator.openOverlay(() => {
      handle = null;
      latest.current();
    });
    return () => handle?.close();
  }, [active]);
}
