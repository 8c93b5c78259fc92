/*
 * Shows the workstations that may belong to the signed-in user and links the one they tap. A tap
 * links through the auth repository with the token from the props, then tries to download that
 * workstation's configuration, and closes the screen if it is still shown. A refused link keeps
 * the screen open with a message and reveals the sign-out button, which also appears when the
 * candidate list is empty. Linking and signing out share one latch, so neither can start while the
 * other is running.
 */
import Storefront from '@mui/icons-material/Storefront';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { appStore } from '../../core/app_store';
import { appNavigator } from '../../core/navigation/app_navigator';
import { appRouter } from '../app_routes';
import { usePopGuard } from '../../core/navigation/use_pop_guard';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { AuthException } from '../auth/auth_exception';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import type { EstacaoMatchCandidate } from '../auth/estacao_match_candidate';
import { useStillShown } from '../../core/navigation/use_still_shown';
import { estacaoRepositoryProvider } from './estacao_repository_provider';
import type { EstacaoLinkScreenProps } from './estacao_link_params';
export type { EstacaoLinkScreenProps } from './estacao_link_params';

/**
 * Kept outside the component so the guard receives the same function on each render.
 */
const refuseBack = () => false;

/**
 * Falls back on null or undefined alone: a candidate with no `descr` and `idEst` 3 reads "Estação
 * 3", while an empty `descr` would be shown as it is.
 */
function candidateTitle(candidate: EstacaoMatchCandidate): string {
  return candidate.descr ?? `Estação ${candidate.idEst}`;
}

/**
 * The choice of one workstation of an ambiguous match. It closes only after a successful link;
 * when no candidate can be linked (none offered, offline, every link refused) the salesperson
 * may sign out instead, back to the login screen.
 */
export function EstacaoLinkScreen({ candidates, token, tenantId, userId }: EstacaoLinkScreenProps) {
  const k = useKovi();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The latch is a ref because it changes at once, whereas `busy` reaches the buttons with the
  // next render. A second tap arriving in between would still see `busy` as false.
  const working = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Never set back to false: after one refused link the sign-out button stays, even while another
  // candidate is being tried.
  const [linkFailed, setLinkFailed] = useState(false);
  usePopGuard(refuseBack);

  const select = async (candidate: EstacaoMatchCandidate) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    // Removes the message of the previous attempt, so an old refusal is not read as the answer to
    // this one.
    setError(null);
    try {
      await appStore.get(authRepositoryProvider).selectEstacao(candidate.estacaoId, token);
      // The download has its own try because the link has already succeeded here. Without it a
      // failed download would reach the outer catch, show a link error and keep the user on a
      // screen whose job is done.
      try {
        await appStore.get(estacaoRepositoryProvider).downloadAndPersist(tenantId, userId, token);
      } catch {
        // The link stands; the next sync run downloads the configuration again.
      }
      // The awaits above may outlast the screen. Popping without this check could close whatever
      // screen is on top by then.
      if (stillShown()) appNavigator.pop();
    } catch (failure) {
      if (stillShown()) {
        // An AuthException brings a message meant for the user; other failures get the general
        // sentence instead of their technical text.
        setError(failure instanceof AuthException ? failure.message : 'Não foi possível vincular a estação selecionada.');
        setLinkFailed(true);
      }
    } finally {
      // Released whether or not the screen is still shown, since a ref needs no render; the state
      // update below does depend on it.
      working.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // Takes the same latch as `select`, so a sign-out cannot overtake a link that is still waiting
  // for its reply, nor the reverse.
  const signOut = async () => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await appStore.get(authRepositoryProvider).logout(token);
      // Leaving here still runs the finally block, so the latch is released on this path too.
      if (!stillShown()) return;
      // Replaces the whole stack instead of popping, so no screen of the ended session remains
      // beneath the login.
      appRouter.replaceAll('login');
    } finally {
      working.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const noCandidates = candidates.length === 0;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: k.background }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Vincular estação
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 520, mx: 'auto', padding: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Storefront sx={{ fontSize: 56, color: k.primary, alignSelf: 'center' }} />
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 800, color: k.text }}>
          Confirme sua estação
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: k.textSecondary }}>
          Encontramos mais de uma estação que pode ser sua. Selecione a correta para continuar.
        </Typography>
        {error !== null && (
          <Typography role="alert" sx={{ textAlign: 'center', fontSize: 14, fontWeight: 600, color: 'error.main', whiteSpace: 'pre-line' }}>
            {error}
          </Typography>
        )}
        {candidates.map((candidate) => (
          <AppCard key={candidate.estacaoId} padding={0}>
            <ListItemButton disabled={busy} onClick={() => void select(candidate)} sx={{ padding: '14px 16px' }}>
              <ListItemText
                primary={candidateTitle(candidate)}
                secondary={`ID: ${candidate.idEst}`}
                slotProps={{
                  primary: { sx: { fontWeight: 700, color: k.text } },
                  secondary: { sx: { color: k.textSecondary } },
                }}
              />
            </ListItemButton>
          </AppCard>
        ))}
        {(noCandidates || linkFailed) && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '8px' }}>
            <Typography sx={{ textAlign: 'center', fontSize: 14, color: k.textSecondary }}>
              {noCandidates
                ? 'Nenhuma estação está disponível para vínculo. Peça ao responsável pelo KOVI para vincular uma estação ao seu vendedor e entre novamente.'
                : 'Se não for possível vincular agora, saia e entre novamente mais tarde.'}
            </Typography>
            <Button variant="outlined" disabled={busy} onClick={() => void signOut()} sx={{ minHeight: 48, borderRadius: '16px', fontWeight: 800 }}>
              Sair
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
