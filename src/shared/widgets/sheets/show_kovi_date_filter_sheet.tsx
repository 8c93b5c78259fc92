import { DateFilterSheet } from './date_filter_sheet';
import type { KoviDateSelection } from './kovi_date_selection';
import { openSheet } from './sheet_service';

interface KoviDateFilterSheetOptions {
  /** The selection in force; the sheet opens from it. */
  readonly current: KoviDateSelection;
  /** True for the days that get a dot under their number. */
  readonly hasMarker: (day: Date) => boolean;
  /** The calendar opens at this date's month. */
  readonly initialMonth: Date;
}

/** Opens the date filter; the chosen selection, or nothing when the sheet is dismissed. */
export function showKoviDateFilterSheet({ current, hasMarker, initialMonth }: KoviDateFilterSheetOptions): Promise<KoviDateSelection | undefined> {
  return openSheet<KoviDateSelection>('Filtrar por data', (close) => (
    <DateFilterSheet
      current={current}
      hasMarker={hasMarker}
      initialMonth={initialMonth}
      onSelect={(selection) => close(selection)}
      onClose={() => close()}
    />
  ));
}
