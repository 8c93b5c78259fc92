import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { logEvent } from '../logging/app_log';

interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** Leaves the failed screen for the one below; none for the first screen, which can only be drawn again. */
  readonly onBack: (() => void) | null;
}

interface ScreenErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * A screen that fails to draw shows what happened and a way on instead of a blank app: back to
 * the screen below, which kept its state (the order being taken), or a new try.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logEvent('app', 'screen_render_failed', undefined, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <Box
        role="alert"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', padding: '24px', textAlign: 'center', bgcolor: 'background.default' }}
      >
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
          Algo deu errado nesta tela.
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>O que já está salvo neste aparelho continua guardado.</Typography>
        {onBack === null ? (
          <Button variant="contained" onClick={() => this.setState({ failed: false })} sx={{ minHeight: 48, fontWeight: 800 }}>
            Tentar novamente
          </Button>
        ) : (
          <Button variant="contained" onClick={onBack} sx={{ minHeight: 48, fontWeight: 800 }}>
            Voltar
          </Button>
        )}
      </Box>
    );
  }
}
