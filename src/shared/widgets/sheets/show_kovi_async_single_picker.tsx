import { AsyncPickerSheet, type AsyncPickerOptions } from './async_picker_sheet';
import { openSheet } from './sheet_service';

/**
 * Picks one item of a list too long to hold in memory, a page at a time through the loaders;
 * nothing when the sheet is closed without a tap on a row.
 */
export function showKoviAsyncSinglePicker<T>(options: AsyncPickerOptions<T>): Promise<T | undefined> {
  return openSheet<T>(options.title, (close) => (
    <AsyncPickerSheet<T> {...options} onPick={(item) => close(item)} onClose={() => close()} />
  ));
}
