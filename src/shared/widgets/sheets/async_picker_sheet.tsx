/*
 * Connects the paging controller to the picker's user interface. Typing, filter chips, "Carregar
 * mais" and the retry call the controller, which loads pages and publishes a new state; the
 * component subscribes to that state and redraws from it. Loading begins only when the sheet
 * counts as open, and a tapped row goes straight to onPick.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useKovi } from '../../theme/kovi_colors';
import { KoviFilterChips } from '../kovi_filter_chips';
import { AsyncPickerController, type FilteredPageLoader, type PageLoader } from './async_picker_controller';
import { DraggableSheetFrame } from './draggable_sheet_frame';
import { PickerEmptyText } from './picker_empty_text';
import { PickerRow } from './picker_row';
import { PickerSheetHeader } from './picker_sheet_header';
import { SheetOpenContext } from './sheet_open_context';

/** The filter chips with their own loader; all three together, or none. */
type AsyncPickerFilterOptions<T> =
  | {
      /**
       * Pairs of filter value and chip text, such as 'ativo' and 'Ativos'; the value is what
       * filterLoader receives.
       */
      readonly filters: readonly (readonly [string, string])[];
      readonly initialFilter: string;
      readonly filterLoader: FilteredPageLoader<T>;
    }
  | { readonly filters?: undefined; readonly initialFilter?: undefined; readonly filterLoader?: undefined };

export type AsyncPickerOptions<T> = AsyncPickerFilterOptions<T> & {
  readonly title: string;
  readonly searchHint: string;
  /** The page loader used when no filter applies. */
  readonly loader: PageLoader<T>;
  readonly labelOf: (item: T) => string;
  readonly subtitleOf?: (item: T) => string;
  readonly trailingOf?: (item: T) => ReactNode;
  /** Items asked for per page; 20 unless told. */
  readonly pageSize?: number;
  /**
   * Fills the search field as given; the controller trims it for the first load.
   */
  readonly initialQuery?: string;
};

type AsyncPickerSheetProps<T> = AsyncPickerOptions<T> & {
  readonly onPick: (item: T) => void;
  readonly onClose: () => void;
};

/** The paged search picker: pages from a loader, a debounced search, filter chips and "Carregar mais". */
export function AsyncPickerSheet<T>(props: AsyncPickerSheetProps<T>) {
  const { title, searchHint, labelOf, subtitleOf, trailingOf, filters, onPick, onClose } = props;
  const k = useKovi();
  const initialQuery = props.initialQuery ?? '';
  // The initializer runs once, so the loaders, page size, initial filter and initial query are
  // fixed from the first render. Later changes to those props do not reach the controller, while
  // labelOf and the other row callbacks are read again on each render.
  const [controller] = useState(
    () =>
      new AsyncPickerController<T>({
        loader: props.loader,
        filterLoader: props.filterLoader,
        initialFilter: props.initialFilter,
        pageSize: props.pageSize ?? 20,
        initialQuery,
      }),
  );
  // Both functions are arrow fields, so they work detached and keep their identity between
  // renders. The snapshot is the same object until the controller replaces it, which
  // useSyncExternalStore needs to avoid rendering endlessly.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [searchText, setSearchText] = useState(initialQuery);
  // Once the sheet closes nothing more is applied, also while it animates away.
  const open = useContext(SheetOpenContext);
  // The function returned by show is the effect's cleanup: on closing or unmounting it cancels a
  // waiting search and makes a page still on its way be ignored.
  useEffect(() => (open ? controller.show() : undefined), [controller, open]);

  // The raw text is kept apart from state.query, which is trimmed: showing the trimmed one would
  // swallow the space just typed in "ana " before the next word.
  const onSearchChange = (text: string) => {
    setSearchText(text);
    controller.changeSearchText(text);
  };

  // Loading counts even without rows, because a new search empties the list first and would
  // otherwise show the empty text while waiting. Rows also keep this branch after a failed next
  // page: with 40 loaded, the error appears below them and the retry asks for offset 40 again.
  const showList = state.loaded.length > 0 || state.loading;
  let body: ReactNode;
  if (showList) {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box component="ul" role="listbox" aria-label={title} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {state.loaded.map((item, index) => {
            // A missing subtitleOf and a blank subtitle both end as '', so no empty line is drawn
            // under the label.
            const subtitle = subtitleOf?.(item).trim() ?? '';
            return (
              <PickerRow key={index} onClick={() => onPick(item)}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography
                    sx={{
                      color: k.text,
                      fontSize: 15,
                      fontWeight: 700,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      minWidth: 0,
                    }}
                  >
                    {labelOf(item)}
                  </Typography>
                  {trailingOf?.(item)}
                </Box>
                {subtitle !== '' && (
                  <Typography sx={{ color: k.textMuted, fontSize: 12, fontWeight: 600, mt: '3px' }}>{subtitle}</Typography>
                )}
              </PickerRow>
            );
          })}
        </Box>
        {state.failed ? (
          <LoadError onRetry={() => controller.retry()} />
        ) : (
          state.hasMore && (
            <Button
              variant="outlined"
              disabled={state.loading}
              onClick={() => controller.loadMore()}
              startIcon={<ExpandMoreIcon sx={{ fontSize: 18 }} />}
              sx={{ borderRadius: '14px', minHeight: 44, fontWeight: 700, textTransform: 'none' }}
            >
              Carregar mais
            </Button>
          )
        )}
      </Box>
    );
  } else if (state.failed) {
    // Nothing is loaded here, so the retry starts over from offset 0.
    body = <LoadError onRetry={() => controller.retry()} />;
  } else {
    body = <PickerEmptyText />;
  }

  // The chips sit outside the body, so another filter can still be chosen when the list is empty
  // or its load failed.
  return (
    <DraggableSheetFrame
      onDismiss={onClose}
      header={
        <PickerSheetHeader
          title={title}
          searchHint={searchHint}
          searchText={searchText}
          onSearchChange={onSearchChange}
          onClose={onClose}
          loading={state.loading}
        />
      }
    >
      {filters !== undefined && state.filter !== undefined && (
        <Box sx={{ px: 2, pt: 2 }}>
          <KoviFilterChips options={filters} selected={state.filter} onSelected={(value) => controller.changeFilter(value)} />
        </Box>
      )}
      {body}
    </DraggableSheetFrame>
  );
}

/** A failed load: said plainly, with the retry, instead of an empty result. */
function LoadError({ onRetry }: { onRetry: () => void }) {
  const k = useKovi();
  // The alert role lets screen readers announce the failure when it appears.
  return (
    <Box role="alert" sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <Typography sx={{ color: k.dangerFg, fontWeight: 600, mb: 1.5 }}>Não foi possível carregar a lista.</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ borderRadius: '14px', fontWeight: 700, textTransform: 'none' }}>
        Tentar novamente
      </Button>
    </Box>
  );
}
