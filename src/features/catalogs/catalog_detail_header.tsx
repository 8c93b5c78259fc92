/*
 * Draws the top of a catalogue record's detail page: an icon tile beside the description, with a
 * pill below it whose colours depend on `charged`.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useKovi } from '../../shared/theme/kovi_colors';
import { KoviPill } from '../../shared/widgets/kovi_pill';

interface CatalogDetailHeaderProps {
  /**
   * The icon component itself, not a rendered element; the header creates it and hides it from
   * screen readers.
   */
  icon: typeof SvgIcon;
  /**
   * Can be long: the text column may shrink and breaks even inside a word.
   */
  descricao: string;
  pillText: string;
  /** Whether the record charges anything; the pill then takes the primary colours. */
  charged: boolean;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for an HTML element.
 */
export function CatalogDetailHeader({ icon: Icon, descricao, pillText, charged }: CatalogDetailHeaderProps) {
  const k = useKovi();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '16px',
          bgcolor: k.surfaceMuted,
          color: k.textSecondary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '6px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25, color: k.text, overflowWrap: 'anywhere' }}>
          {descricao}
        </Typography>
        <KoviPill
          text={pillText}
          uppercase={false}
          foreground={charged ? k.primary : k.textSecondary}
          background={charged ? k.primarySoft : k.surfaceMuted}
        />
      </Box>
    </Box>
  );
}
