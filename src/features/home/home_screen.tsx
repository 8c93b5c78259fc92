import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Logout from '@mui/icons-material/Logout';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppDatabase } from '../../core/database/app_database';
import { appNavigator } from '../../core/navigation/app_navigator';
import { showSnackbar } from '../../core/snackbar/snackbar_queue';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { KoviBottomNav, type KoviNavItem } from '../../shared/widgets/kovi_bottom_nav';
import { koviInfoRow } from '../../shared/widgets/kovi_info_row';
import { pendingSyncLabel } from '../../shared/widgets/pending_sync_label';
import { SectionLabel } from '../../shared/widgets/section_label';
import type { AuthProfile } from '../auth/auth_profile';
import type { AuthSession } from '../auth/auth_session';
import { showDeleteAccountDialog } from '../auth/delete_account_dialog';
import { LoginScreen } from '../auth/login_screen';
import { useStillShown } from '../auth/use_still_shown';
import { HomeActionService, type PendingRecords } from './home_action_service';
import { lastSyncLabel } from './last_sync_label';

type HomeSection = 'dashboard' | 'orders' | 'clients' | 'catalogs' | 'system';

const SECTIONS: readonly (KoviNavItem & { section: HomeSection })[] = [
  { section: 'dashboard', label: 'Início', icon: HomeOutlined },
  { section: 'orders', label: 'Pedidos', icon: ReceiptLongOutlined },
  { section: 'clients', label: 'Clientes', icon: PeopleOutlined },
  { section: 'catalogs', label: 'Catálogos', icon: GridViewOutlined },
  { section: 'system', label: 'Sistema', icon: TuneOutlined },
];

const NO_PENDING: PendingRecords = { orders: 0, clients: 0 };

/** Every later query of the app is scoped to this login. */
function scopeDatabaseTo(profile: AuthProfile): true {
  const database = AppDatabase.instance;
  database.currentTenantId = profile.tenantId;
  database.currentUserId = profile.userId;
  return true;
}

export interface HomeScreenProps {
  /** The login the shell was opened with; kept for the screen's whole life. */
  session: AuthSession;
}

/** The signed-in shell: one section at a time under the bottom navigation. */
export function HomeScreen({ session }: HomeScreenProps) {
  const k = useKovi();
  const stillShown = useStillShown();
  // Before the first build, so the sections' first reads are already scoped.
  useState(() => scopeDatabaseTo(session.profile));
  const [section, setSection] = useState<HomeSection>('dashboard');
  const [lastFullSyncAt, setLastFullSyncAt] = useState<Date | null>(null);
  const [pending, setPending] = useState<PendingRecords>(NO_PENDING);

  useEffect(() => {
    let shown = true;
    AppDatabase.instance.lastFullSyncAt().then(
      (time) => shown && setLastFullSyncAt(time),
      () => undefined,
    );
    new HomeActionService(session).pendingRecords().then(
      (records) => shown && setPending(records),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [session]);

  const logout = async () => {
    await new HomeActionService(session).logout();
    if (stillShown()) appNavigator.replaceAll(<LoginScreen />);
  };

  const deleteAccount = async () => {
    const actions = new HomeActionService(session);
    const deleted = await showDeleteAccountDialog((password) => actions.deleteAccount(password), pending.orders + pending.clients);
    if (!deleted || !stillShown()) return;
    appNavigator.replaceAll(<LoginScreen />);
    showSnackbar('Conta excluída. Seus dados pessoais foram removidos.', { durationMs: 4000 });
  };

  const current = SECTIONS.find((item) => item.section === section) ?? SECTIONS[0]!;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: k.background }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', paddingTop: 'env(safe-area-inset-top)' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', padding: '20px 16px 32px' }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, letterSpacing: '-0.4px', color: k.text }}>
            {current.label}
          </Typography>
          {section === 'system' && (
            <SystemPlaceholder
              profile={session.profile}
              pending={pending}
              lastFullSyncAt={lastFullSyncAt}
              onLogout={() => void logout()}
              onDeleteAccount={() => void deleteAccount()}
            />
          )}
        </Box>
      </Box>
      <KoviBottomNav
        items={SECTIONS}
        currentIndex={SECTIONS.indexOf(current)}
        onTap={(index) => setSection(SECTIONS[index]?.section ?? 'dashboard')}
      />
    </Box>
  );
}

interface SystemPlaceholderProps {
  profile: AuthProfile;
  pending: PendingRecords;
  lastFullSyncAt: Date | null;
  onLogout: () => void;
  onDeleteAccount: () => void;
}

/** What the system section already offers: the sync state, who is signed in, logout and account deletion. */
function SystemPlaceholder({ profile, pending, lastFullSyncAt, onLogout, onDeleteAccount }: SystemPlaceholderProps) {
  const k = useKovi();
  const syncLine = lastSyncLabel(lastFullSyncAt, pending.orders + pending.clients);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '16px' }}>
      <SectionLabel text="Sincronização" />
      <AppCard padding={16}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: k.text }}>
          {pendingSyncLabel(pending.clients, pending.orders)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: k.textSecondary, marginTop: '4px' }}>{syncLine}</Typography>
      </AppCard>
      <Box sx={{ height: '8px' }} />
      <SectionLabel text="Dados do usuário" />
      <AppCard padding="0 16px">
        {koviInfoRow('Nome', profile.nome)}
        {koviInfoRow('Celular', profile.celular || '—')}
        {koviInfoRow('Usuário ID', String(profile.userId), { last: true })}
      </AppCard>
      <Box sx={{ height: '8px' }} />
      <SectionLabel text="Empresa" />
      <AppCard padding="0 16px">
        {koviInfoRow('Empresa', profile.tenantNome)}
        {koviInfoRow('Código', profile.tenantCode || '—')}
        {koviInfoRow('Tenant ID', String(profile.tenantId), { last: true })}
      </AppCard>
      <Button
        variant="outlined"
        startIcon={<Logout />}
        onClick={onLogout}
        sx={{ marginTop: '16px', minHeight: 48, borderRadius: '16px', fontWeight: 800, color: k.dangerFg, borderColor: k.dangerFg }}
      >
        Sair da conta
      </Button>
      <Button variant="text" onClick={onDeleteAccount} sx={{ alignSelf: 'center', fontWeight: 700, color: k.dangerFg }}>
        Excluir minha conta
      </Button>
    </Box>
  );
}
