import Typography from '@mui/material/Typography';
import { useKovi } from '../../theme/kovi_colors';

/** The centred "Nenhum resultado encontrado." of the picker sheets. */
export function PickerEmptyText() {
  const k = useKovi();
  return (
    <Typography sx={{ textAlign: 'center', color: k.textMuted, fontWeight: 600, py: 5, px: 2 }}>
      Nenhum resultado encontrado.
    </Typography>
  );
}
