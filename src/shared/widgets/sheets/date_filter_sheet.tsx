/*
 * Shows the sheet for filtering a list by date and reports the outcome as a KoviDateSelection
 * through onSelect. A preset chip, or a day tapped outside range mode, is reported at once. In
 * range mode, taps are kept in local state as two marks, in the order tapped, and reach the caller
 * when "Aplicar" is pressed. The filter in force arrives as `current`; it seeds the local state on
 * mount and decides which chip or day is highlighted outside range mode. The calendar cells are
 * computed from the shown month, and each cell's look is derived again on every render.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { formatDate, isSameLocalDay } from '../../../core/format/dates';
import { useKovi } from '../../theme/kovi_colors';
import { KoviFilterChips } from '../kovi_filter_chips';
import { calendarCells, firstOfMonth, MONTH_NAMES } from './calendar_month';
import { KoviDateSelection, type KoviDateMode } from './kovi_date_selection';
import { useDragToDismiss } from './use_drag_to_dismiss';

/**
 * Sunday first, the order the calendar columns are read in. Letters repeat ("S" three times, "Q"
 * twice), so the header cells take their React keys from the index.
 */
const WEEKDAYS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'] as const;

/**
 * The mode "date" has no chip: it comes from tapping a day, and while it is in force no chip is
 * highlighted.
 */
const CHIPS: readonly (readonly [KoviDateMode, string])[] = [
  ['tudo', 'Tudo'],
  ['hoje', 'Hoje'],
  ['ontem', 'Ontem'],
  ['7d', '7 dias'],
  ['range', 'Período'],
];

interface DateFilterSheetProps {
  /**
   * The filter in force. It is read into the range state once, on mount; a later change of this
   * prop does not move the marks.
   */
  readonly current: KoviDateSelection;
  /**
   * Called for every day cell on each render, so it should be cheap and free of side effects.
   */
  readonly hasMarker: (day: Date) => boolean;
  /**
   * Any day of the month to open on; it is cut to the first of the month and ignored after mount.
   */
  readonly initialMonth: Date;
  /**
   * Gets a finished selection. The sheet does not close itself afterwards; that is left to the
   * caller.
   */
  readonly onSelect: (selection: KoviDateSelection) => void;
  readonly onClose: () => void;
}

/** The summary of a range being marked, earlier day first. */
function rangeSummary(start: Date | null, end: Date | null): string {
  // The start is checked first, so a missing start asks for the first day even if an end is set.
  if (start === null) return 'Toque na data inicial';
  if (end === null) return 'Toque na data final';
  // Marks may be tapped backwards: 12/04/2026 and then 05/03/2026 reads "05/03/2026 — 12/04/2026".
  const [first, last] = start.getTime() <= end.getTime() ? [start, end] : [end, start];
  return `${formatDate(first)} — ${formatDate(last)}`;
}

/** The date filter: presets, a month calendar for one day, or a range applied with "Aplicar". */
export function DateFilterSheet({ current, hasMarker, initialMonth, onSelect, onClose }: DateFilterSheetProps) {
  const k = useKovi();
  // The month arrows use firstOfMonth with -1 or 1 on this state, so it holds the first day of a
  // month throughout.
  const [month, setMonth] = useState(() => firstOfMonth(initialMonth));
  const [rangeMode, setRangeMode] = useState(current.mode === 'range');
  // An open range may lack either day, so both marks can start as null even in range mode.
  const [rangeStart, setRangeStart] = useState(current.mode === 'range' ? current.start : null);
  const [rangeEnd, setRangeEnd] = useState(current.mode === 'range' ? current.end : null);
  // The handlers sit on the title strip alone, so dragging over the calendar does not move the
  // sheet; the offset shifts the whole sheet downwards.
  const { offset, handlers } = useDragToDismiss(onClose);
  const today = new Date();

  // Receives the mode of the tapped chip. Presets need no day, so they are complete as soon as
  // they are tapped.
  const onChip = (mode: KoviDateMode) => {
    // Tapping "Período" again returns to choosing one day. The marks are kept, so switching back
    // shows them again.
    if (mode === 'range') setRangeMode((on) => !on);
    else onSelect(new KoviDateSelection(mode));
  };

  // In range mode the taps cycle: the first sets the start, the second the end, and a third starts
  // a new range. Tapping 5, 12 and 20 leaves start 20 and no end. Tapping the same day twice gives
  // a one-day range.
  const onDay = (day: Date) => {
    if (!rangeMode) {
      onSelect(new KoviDateSelection('date', day));
    } else if (rangeStart !== null && rangeEnd === null) {
      setRangeEnd(day);
    } else {
      // Also reached when an open range has an end but no start, so the old end must be cleared or
      // the range would look complete after one tap.
      setRangeStart(day);
      setRangeEnd(null);
    }
  };

  // Compares calendar days rather than times, so a mark with a time of day still matches its cell.
  // In range mode the single day in force is not highlighted, since the marks take over.
  const isChosen = (day: Date) =>
    rangeMode
      ? (rangeStart !== null && isSameLocalDay(day, rangeStart)) || (rangeEnd !== null && isSameLocalDay(day, rangeEnd))
      : current.mode === 'date' && current.start !== null && isSameLocalDay(day, current.start);

  // Strictly between the marks, which isChosen highlights instead. Marks tapped as 12 and then 5
  // are put in order first, so the days 6 to 11 get the soft fill.
  const isBetween = (day: Date) => {
    if (!rangeMode || rangeStart === null || rangeEnd === null) return false;
    const [low, high] = rangeStart.getTime() <= rangeEnd.getTime() ? [rangeStart, rangeEnd] : [rangeEnd, rangeStart];
    return day.getTime() > low.getTime() && day.getTime() < high.getTime();
  };

  return (
    <Box
      sx={{
        background: k.surface,
        borderRadius: '26px 26px 0 0',
        maxHeight: '92dvh',
        overflowY: rangeMode ? 'auto' : 'visible',
        px: 2,
        pt: 1.25,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
      }}
    >
      <Box {...handlers} sx={{ touchAction: 'none', userSelect: 'none' }}>
        <Box aria-hidden sx={{ width: 40, height: 5, borderRadius: 999, background: k.inputBorder, mx: 'auto', mb: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
          <Typography component="h2" sx={{ flex: 1, color: k.text, fontSize: 17, fontWeight: 800 }}>
            Filtrar por data
          </Typography>
          <SquareIconButton label="Fechar" onClick={onClose}>
            <CloseIcon sx={{ fontSize: 18 }} />
          </SquareIconButton>
        </Box>
      </Box>
      <KoviFilterChips<KoviDateMode>
        options={CHIPS}
        // A range in force whose range mode was switched off selects no chip.
        selected={rangeMode ? 'range' : current.mode === 'range' ? null : current.mode}
        onSelected={onChip}
      />
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <SquareIconButton label="Mês anterior" emphasized onClick={() => setMonth((shown) => firstOfMonth(shown, -1))}>
          <ChevronLeftIcon sx={{ fontSize: 18 }} />
        </SquareIconButton>
        <Typography aria-live="polite" sx={{ flex: 1, textAlign: 'center', color: k.text, fontSize: 15, fontWeight: 800 }}>
          {`${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`}
        </Typography>
        <SquareIconButton label="Próximo mês" emphasized onClick={() => setMonth((shown) => firstOfMonth(shown, 1))}>
          <ChevronRightIcon sx={{ fontSize: 18 }} />
        </SquareIconButton>
      </Box>
      <Box role="group" aria-label="Calendário" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '2px' }}>
        {WEEKDAYS.map((weekday, index) => (
          <Typography
            key={`h${index}`}
            aria-hidden
            sx={{ textAlign: 'center', color: k.textMuted, fontSize: 11, fontWeight: 800, pb: 0.5 }}
          >
            {weekday}
          </Typography>
        ))}
        {calendarCells(month).map((day, index) =>
          day === null ? (
            <Box key={`e${index}`} aria-hidden />
          ) : (
            <DayCell
              key={day.getDate()}
              day={day}
              chosen={isChosen(day)}
              between={isBetween(day)}
              today={isSameLocalDay(day, today)}
              marked={hasMarker(day)}
              onClick={() => onDay(day)}
            />
          ),
        )}
      </Box>
      {rangeMode && (
        <>
          <Divider sx={{ my: 2 }} />
          <Typography sx={{ color: k.textSecondary, fontSize: 13, fontWeight: 600, mb: 1.5 }}>
            {rangeSummary(rangeStart, rangeEnd)}
          </Typography>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Button
              variant="outlined"
              onClick={() => {
                // Clears the marks but stays in range mode and reports nothing, so the filter in
                // force remains until another choice is made.
                setRangeStart(null);
                setRangeEnd(null);
              }}
              sx={{ flex: 1, minHeight: 52, borderRadius: '16px', fontWeight: 800, textTransform: 'none' }}
            >
              Limpar seleção
            </Button>
            <Button
              variant="contained"
              disabled={rangeStart === null || rangeEnd === null}
              onClick={() => {
                // The button is disabled in the same case; the check also narrows both marks to
                // Date. KoviDateSelection.range puts them in order and cuts them to local
                // midnight, so tap order does not matter.
                if (rangeStart !== null && rangeEnd !== null) onSelect(KoviDateSelection.range(rangeStart, rangeEnd));
              }}
              sx={{ flex: 1 }}
            >
              Aplicar
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

function SquareIconButton({
  label,
  emphasized = false,
  onClick,
  children,
}: {
  /**
   * The accessible name, needed because the children are bare icons.
   */
  label: string;
  emphasized?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const k = useKovi();
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 34,
        height: 34,
        borderRadius: '11px',
        background: k.surfaceMuted,
        color: emphasized ? k.text : k.textSecondary,
        '&:hover': { background: k.surfaceMuted },
      }}
    >
      {children}
    </IconButton>
  );
}

interface DayCellProps {
  /**
   * An end of the marked range or the single day in force; it takes priority over `between`,
   * `today` and `marked`.
   */
  readonly day: Date;
  readonly chosen: boolean;
  readonly between: boolean;
  readonly today: boolean;
  readonly marked: boolean;
  readonly onClick: () => void;
}

/**
 * A day button whose outline and dot are rendered in every state and turn transparent when not
 * needed, so cells keep their size and the number does not shift. A chosen day hides both and
 * relies on its solid fill.
 */
function DayCell({ day, chosen, between, today, marked, onClick }: DayCellProps) {
  const k = useKovi();
  const fill = chosen ? k.primary : between ? k.primarySoft : 'transparent';
  return (
    <ButtonBase
      aria-label={formatDate(day)}
      aria-pressed={chosen}
      aria-current={today ? 'date' : undefined}
      onClick={onClick}
      sx={{
        height: 40,
        borderRadius: '11px',
        background: fill,
        border: `1px solid ${today && !chosen ? k.primary : 'transparent'}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.2, color: chosen ? '#FFFFFF' : k.text }}>
        {day.getDate()}
      </Typography>
      <Box
        aria-hidden
        sx={{ width: 4, height: 4, mt: '2px', borderRadius: 999, background: marked && !chosen ? k.primary : 'transparent' }}
      />
    </ButtonBase>
  );
}
