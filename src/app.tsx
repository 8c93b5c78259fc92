import { Alert, Box, Button, CircularProgress, CssBaseline, Stack, TextField, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type FormEvent } from 'react';
import { appStore } from './core/app_store';
import { normalizeCelular } from './core/masks/celular_input_formatter';
import { normalizeTenantCode } from './core/masks/tenant_code_input_formatter';
import { AuthException } from './features/auth/auth_exception';
import { authRepositoryProvider } from './features/auth/auth_repository_provider';
import type { AuthSession } from './features/auth/auth_session';
import { buildKoviLightTheme } from './shared/theme/kovi_theme';

const theme = buildKoviLightTheme();

type LoginState = { kind: 'restoring' } | { kind: 'signedOut' } | { kind: 'signedIn'; session: AuthSession };

/** Placeholder first page until the start-up and login screens exist: signs in and out. */
export function KoviPedidoApp() {
  const [state, setState] = useState<LoginState>({ kind: 'restoring' });
  const [tenantCode, setTenantCode] = useState('');
  const [celular, setCelular] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    void appStore
      .get(authRepositoryProvider)
      .restoreSession()
      .then((session) => {
        if (shown) setState(session ? { kind: 'signedIn', session } : { kind: 'signedOut' });
      });
    return () => {
      shown = false;
    };
  }, []);

  async function signIn(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    const repository = appStore.get(authRepositoryProvider);
    const code = normalizeTenantCode(tenantCode);
    const digits = normalizeCelular(celular);
    try {
      const session = (await repository.login(digits, password, code)).toAuthSession();
      await repository.saveSession(session);
      await repository.saveLoginCredentials(digits, password, code);
      setPassword('');
      setState({ kind: 'signedIn', session });
    } catch (failure) {
      setError(failure instanceof AuthException ? failure.message : 'Erro inesperado ao entrar.');
    } finally {
      setBusy(false);
    }
  }

  async function signOut(session: AuthSession) {
    setBusy(true);
    await appStore.get(authRepositoryProvider).logout(session.token);
    setBusy(false);
    setState({ kind: 'signedOut' });
  }

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ maxWidth: 440, mx: 'auto', px: 3, py: 6 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800, mb: 3 }}>
          Kovi Rirado
        </Typography>
        {state.kind === 'restoring' && <CircularProgress aria-label="Carregando" />}
        {state.kind === 'signedIn' && (
          <Stack spacing={3}>
            <Typography>
              Conectado como {state.session.profile.nome} ({state.session.profile.tenantNome})
            </Typography>
            <Button variant="contained" disabled={busy} onClick={() => void signOut(state.session)}>
              Sair
            </Button>
          </Stack>
        )}
        {state.kind === 'signedOut' && (
          <Stack component="form" spacing={2} noValidate onSubmit={(event) => void signIn(event)}>
            <TextField label="Código da empresa" value={tenantCode} onChange={(e) => setTenantCode(e.target.value)} />
            <TextField
              label="Celular"
              type="tel"
              value={celular}
              onChange={(e) => setCelular(e.target.value)}
            />
            <TextField
              label="Senha"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            {error !== null && (
              <Alert severity="error" sx={{ whiteSpace: 'pre-line' }}>
                {error}
              </Alert>
            )}
            <Button type="submit" variant="contained" disabled={busy}>
              Entrar
            </Button>
          </Stack>
        )}
      </Box>
    </ThemeProvider>
  );
}
