/*
 * Shows the orders held by the token's controller and lets the user search, filter, page through
 * and retry them. The orders and the loading, retrying and error flags live in the controller,
 * which other screens with the same token share; the query, chip, date and page limit belong to
 * this component. On each change the orders pass through `OrderSectionRows`, which filters and
 * sorts them, and the result is cut to the page limit. Taps leave through the callbacks, while a
 * retry goes to the controller first and is reported to the parent once it settles.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { formatMoneyUngrouped } from '../../core/format/money';
import { useListState } from '../../core/lists/use_list_state';
import { useKovi } from '../../shared/theme/kovi_colors';
import { listStatus } from '../../shared/widgets/list_status';
import { KoviFilterChips } from '../../shared/widgets/kovi_filter_chips';
import { KoviSearchField } from '../../shared/widgets/kovi_search_field';
import { OrderCard } from '../../shared/widgets/order_card';
import { SendFailure } from '../../shared/widgets/send_failure';
import { KoviDateSelection } from '../../shared/widgets/sheets/kovi_date_selection';
import { showKoviDateFilterSheet } from '../../shared/widgets/sheets/show_kovi_date_filter_sheet';
import type { OrderItem } from './order_item';
import { orderSectionControllerProvider } from './order_section_controller';
import { OrderSectionRows, statusFilterOf, type OrderStatusFilter } from './order_section_rows';

/**
 * Both the number of cards shown at first and the number each "Carregar mais" adds.
 */
const PAGE_SIZE = 20;
const SEARCH_HINT = 'Buscar por cliente ou código';

/**
 * Chips appear in this order. The first value of each pair is the filter's own name, not the
 * order's `situacao`: "draft" stands for "pendente".
 */
const STATUS_OPTIONS: readonly (readonly [OrderStatusFilter, string])[] = [
  ['all', 'Todos'],
  ['draft', 'Rascunhos'],
  ['confirmed', 'Confirmados'],
  ['canceled', 'Cancelados'],
];

export interface OrderSectionProps {
  /** "pendente", "concluido" or "cancelado" open on their chip; anything else on "Todos". */
  situacaoInicial: string | null;
  /**
   * Picks the controller: the same token gives the same orders and flags, and another token gives
   * another controller with its own first load.
   */
  token: string;
  /**
   * Called for any card, including one whose order has a null `id`.
   */
  onOpenOrder: (order: OrderItem) => void;
  /**
   * Called after the retry and the reload that follows it have both finished.
   */
  onRequeued: () => void;
  /**
   * Receives text ready to show to the user, not the error itself.
   */
  onRequeueError: (message: string) => void;
}

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Day, month and time in the device's time zone, without the year: 5 March 2025 at 9:07 gives
 * "05/03 09:07". `getMonth` counts from zero, hence the added 1.
 */
const shortDate = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;

/** "Pedidos": the device's orders, newest first, narrowed by a search, a date and a status. */
export function OrderSection({ situacaoInicial, token, onOpenOrder, onRequeued, onRequeueError }: OrderSectionProps) {
  const k = useKovi();
  const controller = useAtomValue(orderSectionControllerProvider(token));
  const state = useListState(controller.list);
  const [query, setQuery] = useState('');
  // Read on the first render only; a later change of `situacaoInicial` does not move the chip.
  const [status, setStatus] = useState<OrderStatusFilter>(() => statusFilterOf(situacaoInicial));
  // The list opens on today even when `situacaoInicial` picks a chip, so older orders stay hidden
  // until the user changes the date.
  const [dates, setDates] = useState(() => new KoviDateSelection('hoje'));
  const [visibleCount, setVisibleCount] = useState(PAGE_SIZE);

  // Rebuilt only when the orders array is a different one, so a change to the orders must come as
  // a new array, as `prependOrder` does it. Typing in the search reuses the same rows.
  const rows = useMemo(() => new OrderSectionRows(state.orders), [state.orders]);
  const passing = useMemo(() => rows.passing(query, status, dates), [rows, query, status, dates]);
  // The limit may exceed the number of orders; `slice` then returns them all.
  const shown = passing.slice(0, visibleCount);

  // Changing any of the three filters also returns to the first page. Otherwise a limit raised to
  // 60 under one filter would carry over to the next result.
  const changeQuery = (text: string) => {
    setQuery(text);
    setVisibleCount(PAGE_SIZE);
  };
  const changeStatus = (filter: OrderStatusFilter) => {
    setStatus(filter);
    setVisibleCount(PAGE_SIZE);
  };
  const openDateFilter = async () => {
    // The markers come from all the orders held, not from `passing`, so the sheet also shows days
    // that the current filters hide.
    const chosen = await showKoviDateFilterSheet({ current: dates, hasMarker: (day) => rows.hasOrderOn(day), initialMonth: new Date() });
    // Undefined means no date was chosen, so the selection and the page limit stay as they are.
    // Showing everything is a selection of its own.
    if (chosen === undefined) return;
    setDates(chosen);
    setVisibleCount(PAGE_SIZE);
  };
  const retry = async (order: OrderItem) => {
    // Without a local id there is nothing for the repository to queue again; the card's retry is
    // turned off by the same condition.
    if (order.id === null) return;
    try {
      await controller.retryOrder(order.id);
      onRequeued();
    } catch {
      // The controller has put the failure into the user's words, whatever its kind.
      onRequeueError(controller.list.state.errorMessage ?? '');
    }
  };

  // The cards are built only when `listStatus` has nothing to show for loading, failure or
  // emptiness. Emptiness is judged after filtering, so a device full of orders still gets the
  // empty text when none pass. An order without an id takes its key from its position and code.
  const body =
    listStatus({
      isLoading: state.isLoading,
      loadingLabel: 'Carregando pedidos',
      errorMessage: state.errorMessage,
      onRetry: () => void controller.loadLocalOrders(),
      isEmpty: passing.length === 0,
      emptyText: 'Nenhum pedido encontrado com esse filtro.',
    }) ??
    (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {shown.map((order, index) => (
          <Box key={order.id ?? `remote-${index}-${order.codigo}`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px' }}>
            <OrderCard
              title={order.codigo}
              client={order.customerName}
              itemCount={order.itensCount}
              dateText={shortDate(order.createdAt)}
              totalText={formatMoneyUngrouped(order.total)}
              syncStatus={order.syncStatus}
              situacaoLabel={order.situacaoLabel}
              situacao={order.situacao}
              totalChanged={order.divergenciaStatus === 'pendente'}
              onTap={() => onOpenOrder(order)}
            />
            {order.syncStatus === 'erro' && (
              <SendFailure
                syncError={order.syncError}
                canRetry={order.id !== null}
                retryDisabled={state.isRetrying}
                onRetry={() => void retry(order)}
              />
            )}
          </Box>
        ))}
      </Box>
    );

  // The title, search, date and chips stay in place whatever the body shows, so a filter that
  // matches nothing can still be changed. The button depends on `passing`, not on all orders: with
  // 45 passing it reads 20/45, then 40/45, and is gone once the limit is 60.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '80px' }}>
      <Typography component="h1" sx={{ color: k.text, fontSize: 26, fontWeight: 800, letterSpacing: '-0.6px' }}>
        Pedidos
      </Typography>
      {/* On a narrow phone the date goes under the search, so the hint shows whole. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: '1 1 260px', minWidth: 0 }}>
          <KoviSearchField value={query} hint={SEARCH_HINT} onChange={changeQuery} />
        </Box>
        <DateChip selection={dates} onTap={() => void openDateFilter()} />
      </Box>
      <KoviFilterChips options={STATUS_OPTIONS} selected={status} onSelected={changeStatus} />
      <Box sx={{ minHeight: 200 }}>{body}</Box>
      {passing.length > visibleCount && (
        <Button
          variant="outlined"
          startIcon={<ExpandMore />}
          onClick={() => setVisibleCount((count) => count + PAGE_SIZE)}
          sx={{ alignSelf: 'center', borderRadius: '14px', fontWeight: 700 }}
        >
          {`Carregar mais (${shown.length}/${passing.length})`}
        </Button>
      )}
    </Box>
  );
}

/**
 * The visible label is cut with an ellipsis when the chip is too narrow; the accessible name keeps
 * it whole and says what the button does.
 */
function DateChip({ selection, onTap }: { selection: KoviDateSelection; onTap: () => void }) {
  const k = useKovi();
  const active = selection.isActive;
  // One colour for the text and both icons, so they stay readable together on the filled and the
  // plain background.
  const ink = active ? '#FFFFFF' : k.textSecondary;
  return (
    <ButtonBase
      aria-label={`Filtrar por data: ${selection.label}`}
      onClick={onTap}
      sx={{
        maxWidth: '45%',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        padding: '0 12px',
        borderRadius: '14px',
        bgcolor: active ? k.primary : k.surface,
        border: `1px solid ${active ? k.primary : k.inputBorder}`,
        color: ink,
        fontFamily: 'inherit',
      }}
    >
      <CalendarMonth sx={{ fontSize: 18, color: ink }} />
      <Box component="span" sx={{ fontSize: 13, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {selection.label}
      </Box>
      <ExpandMore sx={{ fontSize: 18, color: ink }} />
    </ButtonBase>
  );
}
