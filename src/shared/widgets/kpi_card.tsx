/*
 * Draws a figure as a card of three stacked parts: upper-cased title, large value and caption. The
 * highlighted flag picks the text colours and the background together, and the presence of onTap
 * decides whether the caption is a button or plain text. The value goes through ScaleDownToFit
 * while the caption may wrap, so the two handle a narrow card differently.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useKovi } from '../theme/kovi_colors';
import { ScaleDownToFit } from './scale_down_to_fit';

interface KpiCardProps {
  title: string;
  /**
   * Shown exactly as given, so number and currency formatting belongs to the caller.
   */
  value: string;
  /**
   * Gains a trailing chevron when onTap is given.
   */
  caption: string;
  highlighted: boolean;
  /** Makes the caption row (not the whole card) tappable. */
  onTap?: () => void;
}

export function KpiCard({ title, value, caption, highlighted, onTap }: KpiCardProps) {
  const k = useKovi();
  // The highlighted colours are fixed because they sit on a fixed blue gradient; theme colours
  // could lose contrast there. The plain card takes text, surface and border from the theme, so a
  // change to either branch here must match the background chosen in the same branch below.
  const colors = highlighted
    ? { title: 'rgba(255, 255, 255, 0.75)', value: '#FFFFFF', caption: '#93C5FD' }
    : { title: k.textSecondary, value: k.text, caption: k.textMuted };
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: '16px',
        borderRadius: '20px',
        minWidth: 0,
        ...(highlighted
          ? { background: 'linear-gradient(to bottom right, #1D4ED8, #1E3A8A)', border: 'none' }
          : { bgcolor: k.surface, border: `1px solid ${k.border}` }),
      }}
    >
      <Box sx={{ color: colors.title, fontSize: '11px', fontWeight: 700, letterSpacing: '0.6px', lineHeight: 1.3 }}>
        {title.toUpperCase()}
      </Box>
      <Box sx={{ marginTop: '8px', width: '100%' }}>
        <ScaleDownToFit>
          <Box
            component="span"
            sx={{ color: colors.value, fontSize: '23px', fontWeight: 800, letterSpacing: '-0.5px', lineHeight: 1.25 }}
          >
            {value}
          </Box>
        </ScaleDownToFit>
      </Box>
      <Box sx={{ marginTop: '2px', width: '100%' }}>
        {onTap ? (
          // A long caption wraps rather than shrinking past reading on a narrow phone.
          <ButtonBase
            onClick={onTap}
            sx={{
              color: colors.caption,
              fontFamily: 'inherit',
              fontSize: '12px',
              fontWeight: 700,
              lineHeight: 1.3,
              textAlign: 'left',
              justifyContent: 'flex-start',
              overflowWrap: 'anywhere',
            }}
          >
            <span>
              {caption}
              <ChevronRight sx={{ fontSize: '14px', color: 'inherit', verticalAlign: 'middle' }} />
            </span>
          </ButtonBase>
        ) : (
          <Box sx={{ color: colors.caption, fontSize: '12px', fontWeight: 600, lineHeight: 1.3 }}>{caption}</Box>
        )}
      </Box>
    </Box>
  );
}
