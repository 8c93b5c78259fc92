import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, useState } from 'react';
import { authRepositoryProvider } from './features/auth/auth_repository_provider';
import type { AuthSession } from './core/records/auth_session';
import { appRouter } from './features/app_routes';
import { appStore } from './core/app_store';

/** The stored login, if any, as the session to open with; any failure is no session at all. */
async function restoreAtStartup(): Promise<AuthSession | null> {
  try {
    const restored = await appStore.get(authRepositoryProvider).restoreSession();
    if (restored === null) return null;
    const { openRestoredSession } = await import('./open_restored_session');
    return await openRestoredSession(restored);
  } catch {
    return null;
  }
}

type Outcome = { session: AuthSession | null };

/**
 * The first screen: a spinner while the stored login is restored, then in its place the home
 * screen or the login screen. The restore starts once per screen, whatever rebuilds it.
 */
export function AuthBootstrapScreen() {
  const restore = useRef<Promise<AuthSession | null> | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useLayoutEffect(() => {
    restore.current ??= restoreAtStartup();
    let shown = true;
    void restore.current.then((session) => {
      if (shown) setOutcome({ session });
    });
    return () => {
      shown = false;
    };
  }, []);

  if (outcome === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <CircularProgress />
      </Box>
    );
  }
  return outcome.session !== null ? appRouter.screen('home', { session: outcome.session }) : appRouter.screen('login');
}
