/*
 * Draws the top part shared by the picker sheets and holds no state of its own. The search text
 * comes in through props and each edit goes back through onSearchChange, so the owner decides when
 * to filter or load. Closing is likewise passed on through onClose.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useKovi } from '../../theme/kovi_colors';

interface PickerSheetHeaderProps {
  readonly title: string;
  readonly searchHint: string;
  /**
   * The field shows exactly this text, so the owner must store what onSearchChange reports or
   * typing has no effect. Keep it untrimmed here: trimming would swallow a space typed between two
   * words.
   */
  readonly searchText: string;
  /**
   * Called on each edit with the whole raw text; any trimming or delay belongs to the receiver.
   */
  readonly onSearchChange: (text: string) => void;
  readonly onClose: () => void;
  /** Shows the small progress ring at the end of the search field. */
  readonly loading?: boolean;
}

/** The dark header of the picker sheets: drag handle, title, close button and search field. */
export function PickerSheetHeader({ title, searchHint, searchText, onSearchChange, onClose, loading = false }: PickerSheetHeaderProps) {
  const k = useKovi();
  // The handle bar is decoration, hidden from screen readers; the dragging itself is handled by
  // the frame around this header. The hint serves as both placeholder and accessible name, so the
  // field stays named once text replaces the placeholder.
  return (
    <Box sx={{ background: k.ink, color: '#FFFFFF', px: 2, pt: 1.25, pb: 2 }}>
      <Box aria-hidden sx={{ width: 40, height: 5, borderRadius: 999, background: 'rgba(255,255,255,0.2)', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: '#FFFFFF' }}>
          {title}
        </Typography>
        <IconButton
          aria-label="Fechar"
          onClick={onClose}
          sx={{
            width: 36,
            height: 36,
            borderRadius: '11px',
            background: 'rgba(255,255,255,0.1)',
            color: '#FFFFFF',
            '&:hover': { background: 'rgba(255,255,255,0.16)' },
          }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <InputBase
        fullWidth
        value={searchText}
        onChange={(event) => onSearchChange(event.target.value)}
        placeholder={searchHint}
        inputProps={{ 'aria-label': searchHint, enterKeyHint: 'search' }}
        startAdornment={<SearchIcon aria-hidden sx={{ fontSize: 20, color: 'rgba(255,255,255,0.7)', mr: 1 }} />}
        endAdornment={
          loading ? (
            <CircularProgress aria-label="Carregando" size={16} thickness={5.5} sx={{ color: '#FFFFFF', ml: 1 }} />
          ) : undefined
        }
        sx={{
          color: '#FFFFFF',
          background: 'rgba(255,255,255,0.08)',
          borderRadius: '14px',
          px: 1.5,
          py: 0.75,
          '& input::placeholder': { color: 'rgba(255,255,255,0.6)', opacity: 1 },
        }}
      />
    </Box>
  );
}
