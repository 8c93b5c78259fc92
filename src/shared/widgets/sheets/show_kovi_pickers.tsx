import { openSheet } from './sheet_service';
import { PickerSheet } from './picker_sheet';

const MAX_ROWS = 50;

interface KoviSinglePickerOptions<T> {
  readonly items: readonly T[];
  readonly labelOf: (item: T) => string;
  readonly title: string;
  /** The item marked in the list; it is compared by identity with the items. */
  readonly selected?: T;
}

interface KoviMultiPickerOptions<T> {
  readonly selected: ReadonlySet<T>;
  readonly items: readonly T[];
  readonly labelOf: (item: T) => string;
  readonly title: string;
}

/** Picks one of the items; nothing when the sheet is closed without a tap on a row. */
export function showKoviSinglePicker<T>({ items, labelOf, title, selected }: KoviSinglePickerOptions<T>): Promise<T | undefined> {
  return openSheet<T>(title, (close) => (
    <PickerSheet<T>
      title={title}
      items={items}
      labelOf={labelOf}
      initialSelection={selected === undefined ? [] : [selected]}
      maxRows={MAX_ROWS}
      multiSelect={false}
      onPick={(item) => close(item)}
      onClose={() => close()}
    />
  ));
}

/** Picks several of the items: the chosen ones on "Concluir", nothing when the sheet is closed otherwise. */
export function showKoviMultiPicker<T>({ selected, items, labelOf, title }: KoviMultiPickerOptions<T>): Promise<T[] | undefined> {
  return openSheet<T[]>(title, (close) => (
    <PickerSheet<T>
      title={title}
      items={items}
      labelOf={labelOf}
      initialSelection={[...selected]}
      maxRows={MAX_ROWS}
      multiSelect
      onDone={(chosen) => close(chosen)}
      onClose={() => close()}
    />
  ));
}
