import { useCallback, useState, type ReactNode } from 'react';
import { appNavigator } from '../../../core/navigation/app_navigator';

export type AskDialog = <T>(render: (answer: (value: T) => void) => ReactNode, dismissed: T) => Promise<T>;

/**
 * A dialog of the screen's own, drawn inside it: `ask` shows what `render` builds and resolves with
 * what it answers; the back button answers `dismissed`.
 */
export function useScreenDialog(): { dialog: ReactNode; ask: AskDialog } {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const ask = useCallback<AskDialog>(
    <T,>(render: (answer: (value: T) => void) => ReactNode, dismissed: T) =>
      new Promise<T>((resolve) => {
        let settled = false;
        const answer = (value: T) => {
          if (settled) return;
          settled = true;
          overlay.close();
          setDialog(null);
          resolve(value);
        };
        const overlay = appNavigator.openOverlay(() => answer(dismissed));
        setDialog(render(answer));
      }),
    [],
  );
  return { dialog, ask };
}
