/*
 * Draws a row of equal-width tabs, an icon over a label, and reports taps by position. It holds no
 * selection of its own: a tap calls onTap with the index, and the highlight moves once the parent
 * renders again with a new currentIndex. The safe-area inset is padding outside the 62 pixel row,
 * so the tabs keep their full height above it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useKovi } from '../theme/kovi_colors';

export interface KoviNavItem {
  icon: ComponentType<SvgIconProps>;
  label: string;
}

interface KoviBottomNavProps {
  items: readonly KoviNavItem[];
  /**
   * Zero-based position in items; a value outside the range, such as -1, highlights no tab.
   */
  currentIndex: number;
  /**
   * Runs for the current tab too, so the caller decides what a repeated tap does.
   */
  onTap: (index: number) => void;
}

export function KoviBottomNav({ items, currentIndex, onTap }: KoviBottomNavProps) {
  const k = useKovi();
  return (
    <Box
      component="nav"
      sx={{
        bgcolor: k.surface,
        borderTop: `1px solid ${k.border}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', height: '62px' }}>
        {items.map(({ icon: Icon, label }, index) => {
          // Set on the button and inherited by icon and label, so both change together.
          const color = index === currentIndex ? k.primary : k.textMuted;
          return (
            <ButtonBase
              key={`${index}:${label}`}
              aria-current={index === currentIndex ? 'page' : undefined}
              onClick={() => onTap(index)}
              sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', color }}
            >
              <Icon sx={{ fontSize: '23px', color: 'inherit' }} />
              <Box
                component="span"
                sx={{ marginTop: '4px', fontFamily: 'inherit', fontSize: '11px', fontWeight: 700, lineHeight: 1.2 }}
              >
                {label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
