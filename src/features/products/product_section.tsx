import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useKovi } from '../../shared/theme/kovi_colors';

/** The products tab of the catalogue; the product list takes this place. */
export function ProductSection() {
  const k = useKovi();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px' }}>
      <Typography sx={{ color: k.textSecondary, fontSize: 14, textAlign: 'center' }}>
        A lista de produtos estará disponível em breve.
      </Typography>
    </Box>
  );
}
