import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ClientItem } from './client_item';

interface ClientSectionListProps {
  /** The rows shown now, in order. */
  clients: readonly ClientItem[];
  renderClient: (client: ClientItem) => ReactNode;
  /** A new value brings the list back to its top (a new search or situation). */
  scrollResetKey: string;
}

const BLOCK_GAP = 12;
/** A card without error box or retry button; taller blocks are measured when shown. */
const ESTIMATED_BLOCK_HEIGHT = 122;

/**
 * Only the blocks in and near the viewport are laid out, so tens of thousands of rows scroll as
 * smoothly as fifty. The list is its own scroll area and needs a parent of bounded height.
 */
export function ClientSectionList({ clients, renderClient, scrollResetKey }: ClientSectionListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: clients.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_BLOCK_HEIGHT,
    // Keyed by the row, so a block keeps its measured height when a search moves it.
    getItemKey: (index) => clients[index]?.id || `row-${index}`,
    gap: BLOCK_GAP,
    overscan: 6,
    paddingEnd: 12,
  });

  useLayoutEffect(() => {
    if (scrollRef.current !== null) scrollRef.current.scrollTop = 0;
  }, [scrollResetKey]);

  return (
    <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {/* Inline styles: a class per offset would pile up in the style sheet while scrolling. */}
      <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const client = clients[item.index];
          if (client === undefined) return null;
          return (
            <div
              key={item.key}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={clients.length}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {renderClient(client)}
            </div>
          );
        })}
      </div>
    </Box>
  );
}
