/*
 * Draws one of three views from the shared product controller's list state: the list screen, a
 * spinner, or a centred message with a retry button. Both the controller and its state are read
 * through the app store, so the loaded products outlast this component. Retrying calls the
 * controller's refresh, and its result comes back through the same subscribed state, which
 * switches the view.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { appStore } from '../../core/app_store';
import { useListState } from '../../core/lists/use_list_state';
import { useKovi } from '../../shared/theme/kovi_colors';
import { appRouter } from '../app_routes';
import { ProductException } from './product_exception';
import { productSectionControllerProvider } from './product_section_controller';

/** The products tab of the catalogue: the local products, their loading, or their error. */
export function ProductSection() {
  const k = useKovi();
  const controller = useAtomValue(productSectionControllerProvider, { store: appStore });
  const value = useListState(controller.list);

  if (value.status === 'data') return <>{appRouter.screen('productsList', { products: value.products })}</>;
  if (value.status === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Carregando produtos" />
      </Box>
    );
  }
  // Only a ProductException has its own message shown; any other error, such as one from the
  // database, gets this fixed sentence and its raw text stays off the screen.
  const message =
    value.error instanceof ProductException ? value.error.message : 'Não foi possível carregar os produtos locais.';
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
      <ErrorOutlineOutlined sx={{ fontSize: 40, color: k.dangerFg }} />
      <Typography sx={{ color: k.text, fontSize: 14, textAlign: 'center' }}>{message}</Typography>
      <Button variant="outlined" onClick={() => void controller.refresh()}>
        Tentar novamente
      </Button>
    </Box>
  );
}
