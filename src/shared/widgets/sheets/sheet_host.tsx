/*
 * Renders each entry of openSheetsAtom as a bottom drawer. Closing takes two steps: the entry
 * first turns `open` to false, which starts the exit animation, and is removed from the atom when
 * that animation ends.
 */
import Drawer from '@mui/material/Drawer';
import { useAtomValue } from 'jotai';
import { appStore } from '../../../core/app_store';
import { SheetOpenContext } from './sheet_open_context';
import { openSheetsAtom, removeSheet, type SheetEntry } from './sheet_service';
import { useVisualViewport } from './use_visual_viewport';

/** Renders the bottom sheets opened through openSheet, above the on-screen keyboard. */
export function SheetHost() {
  // Reads from appStore explicitly because openSheet writes there from outside React; another
  // store would show no sheets.
  const sheets = useAtomValue(openSheetsAtom, { store: appStore });
  return (
    <>
      {sheets.map((sheet) => (
        <SheetDrawer key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

function SheetDrawer({ sheet }: { sheet: SheetEntry }) {
  // Lifts the paper above the part of the page that the keyboard covers.
  const { bottomInset } = useVisualViewport();
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={sheet.dismiss}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': sheet.label,
          // The sheets draw their own rounded body; the paper only places it.
          sx: { bottom: `${bottomInset}px`, background: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
        transition: { onExited: () => removeSheet(sheet.id) },
      }}
    >
      <SheetOpenContext.Provider value={sheet.open}>{sheet.content}</SheetOpenContext.Provider>
    </Drawer>
  );
}
