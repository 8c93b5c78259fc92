import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';

/** One row of a catalogue list. */
export interface CatalogRow {
  readonly title: string;
  readonly subtitle: string;
  /** What the search looks in: title and subtitle, lower case. */
  readonly searchText: string;
  /** A row without it cannot be tapped and shows no chevron. */
  readonly onTap?: () => void;
}

interface CatalogRowListProps {
  /** The rows shown now. */
  rows: readonly CatalogRow[];
  /** Filtered rows not shown yet; the list ends with "Carregar mais" while there are any. */
  remaining: number;
  onLoadMore: () => void;
  /** A new value brings the list back to its top (a new tab or a new search). */
  scrollResetKey: string;
}

const ROW_GAP = 8;

/**
 * Only the cards in and near the viewport are laid out, so thousands of loaded rows scroll as
 * smoothly as thirty. The list is its own scroll area and needs a parent of bounded height.
 */
export function CatalogRowList({ rows, remaining, onLoadMore, scrollResetKey }: CatalogRowListProps) {
  const k = useKovi();
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = rows.length + (remaining > 0 ? 1 : 0);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 66,
    gap: ROW_GAP,
    overscan: 6,
    paddingEnd: 16,
  });

  useLayoutEffect(() => {
    if (scrollRef.current !== null) scrollRef.current.scrollTop = 0;
  }, [scrollResetKey]);

  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {row === undefined ? (
                <Button variant="outlined" fullWidth onClick={onLoadMore} sx={{ minHeight: 44, borderRadius: '14px', fontWeight: 700 }}>
                  {`Carregar mais (${remaining} restantes)`}
                </Button>
              ) : (
                <AppCard padding="12px 14px" onTap={row.onTap}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.35, color: k.text, overflowWrap: 'anywhere' }}>
                        {row.title}
                      </Typography>
                      <Typography sx={{ fontSize: 12, lineHeight: 1.4, color: k.textSecondary, marginTop: '2px', overflowWrap: 'anywhere' }}>
                        {row.subtitle}
                      </Typography>
                    </Box>
                    {row.onTap !== undefined && <ChevronRight aria-hidden sx={{ color: k.textMuted, flexShrink: 0 }} />}
                  </Box>
                </AppCard>
              )}
            </div>
          );
        })}
      </div>
    </Box>
  );
}
