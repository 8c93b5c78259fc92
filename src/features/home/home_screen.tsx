import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Logout from '@mui/icons-material/Logout';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { showMessageDialog } from '../../core/dialogs/dialogs';
import { logEvent } from '../../core/logging/app_log';
import { appRouter } from '../app_routes';
import { showSnackbar } from '../../core/snackbar/snackbar_queue';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { KoviBottomNav, type KoviNavItem } from '../../shared/widgets/kovi_bottom_nav';
import { koviInfoRow } from '../../shared/widgets/kovi_info_row';
import { pendingSyncLabel } from '../../shared/widgets/pending_sync_label';
import { SectionLabel } from '../../shared/widgets/section_label';
import type { AuthProfile } from '../../core/records/auth_profile';
import type { AuthSession } from '../../core/records/auth_session';
import { showDeleteAccountDialog } from '../auth/delete_account_dialog';
import { useStillShown } from '../../core/navigation/use_still_shown';
import { CatalogSection } from '../catalogs/catalog_section';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { useCatalogSectionState } from '../catalogs/use_catalog_section_state';
import { ClientSection } from '../clients/client_section';
import { clientSectionControllerProvider } from '../clients/client_section_controller';
import { useClientSave } from '../clients/use_client_save';
import { confirmLogout } from './confirm_logout';
import { HomeActionService, type PendingRecords } from './home_action_service';
import { HomeSyncOverlay } from './home_sync_overlay';
import { lastSyncLabel } from './last_sync_label';
import { useFullSync } from './use_full_sync';

type HomeSection = 'dashboard' | 'orders' | 'clients' | 'catalogs' | 'system';

const SECTIONS: readonly (KoviNavItem & { section: HomeSection })[] = [
  { section: 'dashboard', label: 'Início', icon: HomeOutlined },
  { section: 'orders', label: 'Pedidos', icon: ReceiptLongOutlined },
  { section: 'clients', label: 'Clientes', icon: PeopleOutlined },
  { section: 'catalogs', label: 'Catálogos', icon: GridViewOutlined },
  { section: 'system', label: 'Sistema', icon: TuneOutlined },
];

/** Sections that bring their own title and lay their lists out in the height they are given. */
const BOUNDED_SECTIONS: ReadonlySet<HomeSection> = new Set(['clients', 'catalogs']);

const NO_PENDING: PendingRecords = { orders: 0, clients: 0 };

/** Controllers whose creation load ran under an earlier home screen: a new login reads them again. */
const loadedBefore = new WeakSet<object>();

/**
 * Every later query of the app is scoped to this login; then the app-wide lists are read for it.
 * A controller created here makes its first load itself, already scoped.
 */
function openLocalData(profile: AuthProfile, actions: HomeActionService): true {
  const database = AppDatabase.instance;
  database.currentTenantId = profile.tenantId;
  database.currentUserId = profile.userId;
  const catalogs = appStore.get(catalogSectionControllerProvider);
  const clients = appStore.get(clientSectionControllerProvider);
  if (loadedBefore.has(catalogs)) reloadCatalogs(actions);
  if (loadedBefore.has(clients)) void actions.reloadLocalClients();
  loadedBefore.add(catalogs).add(clients);
  return true;
}

/** Not awaited by its callers; a failure other than the catalogue's own leaves the section loading. */
function reloadCatalogs(actions: HomeActionService): void {
  actions.reloadLocalCatalogs().catch((error: unknown) => {
    logEvent('home', 'catalogs_reload_failed', { error: String(error) });
  });
}

export interface HomeScreenProps {
  /** The login the shell was opened with; kept for the screen's whole life. */
  session: AuthSession;
}

/** The signed-in shell: one section at a time under the bottom navigation. */
export function HomeScreen({ session }: HomeScreenProps) {
  const k = useKovi();
  const stillShown = useStillShown();
  const actions = () => new HomeActionService(session);
  // Before the first build, so the sections' first reads are already scoped.
  useState(() => openLocalData(session.profile, actions()));
  const catalogState = useCatalogSectionState();
  const [section, setSection] = useState<HomeSection>('dashboard');
  const [lastFullSyncAt, setLastFullSyncAt] = useState<Date | null>(null);
  const [pending, setPending] = useState<PendingRecords>(NO_PENDING);

  const refreshLastFullSync = async () => {
    const time = await AppDatabase.instance.lastFullSyncAt();
    if (stillShown()) setLastFullSyncAt(time);
  };

  const refreshPending = async () => {
    const records = await actions().pendingRecords();
    if (stillShown()) setPending(records);
  };

  const { saving: savingClient, openNewClient, openEditClient } = useClientSave({ stillShown, onSaved: refreshPending });
  const { syncing, syncProgress, cancelRequested, confirmAndRunFullSync, requestCancel } = useFullSync({
    actions,
    stillShown,
    refreshLastFullSync,
    refreshPending,
  });

  // Read once when the screen opens; saves and syncs read them again.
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
    if (!(await confirmLogout(() => AppDatabase.instance.countUnsentWork())) || !stillShown()) return;
    await actions().logout();
    if (stillShown()) appRouter.replaceAll('login');
  };

  const deleteAccount = async () => {
    const service = actions();
    const deleted = await showDeleteAccountDialog((password) => service.deleteAccount(password), pending.orders + pending.clients);
    if (!deleted || !stillShown()) return;
    appRouter.replaceAll('login');
    showSnackbar('Conta excluída. Seus dados pessoais foram removidos.', { durationMs: 4000 });
  };

  const notifyClientRequeued = () => {
    if (stillShown()) void showMessageDialog('Cliente pendente', 'Cliente voltou para pendente. Toque em sincronizar para enviar.');
  };

  const notifyClientRequeueError = (message: string) => {
    if (stillShown()) void showMessageDialog('Erro ao reenfileirar cliente', message);
  };

  const current = SECTIONS.find((item) => item.section === section) ?? SECTIONS[0]!;
  const bounded = BOUNDED_SECTIONS.has(section);

  let view;
  if (section === 'clients') {
    view = (
      <ClientSection
        busy={savingClient}
        onEdit={openEditClient}
        onRetried={notifyClientRequeued}
        onRetryError={notifyClientRequeueError}
      />
    );
  } else if (section === 'catalogs') {
    view = (
      <CatalogSection
        isLoading={catalogState.isLoading}
        isSyncing={syncing}
        errorMessage={catalogState.errorMessage}
        municipios={catalogState.municipios}
        formasPagamento={catalogState.formasPagamento}
        condicoesPagamento={catalogState.condicoesPagamento}
        onRetry={() => reloadCatalogs(actions())}
        onSync={() => void confirmAndRunFullSync()}
        initialTab={0}
      />
    );
  } else {
    view = (
      <>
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
      </>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: k.background }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          component="main"
          sx={{ height: '100%', overflow: bounded ? 'hidden' : 'auto', paddingTop: 'env(safe-area-inset-top)' }}
        >
          <Box
            sx={{
              maxWidth: 720,
              mx: 'auto',
              ...(bounded
                ? { height: '100%', display: 'flex', flexDirection: 'column', padding: '20px 16px 16px' }
                : { padding: '20px 16px 32px' }),
            }}
          >
            {view}
          </Box>
        </Box>
        {syncing && <HomeSyncOverlay progress={syncProgress} cancelRequested={cancelRequested} onCancel={requestCancel} />}
        {section === 'clients' && (
          <Fab
            variant="extended"
            color="primary"
            disabled={savingClient}
            onClick={() => void openNewClient()}
            sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 3, fontWeight: 800, textTransform: 'none' }}
          >
            <PersonAddAlt1 sx={{ marginRight: '8px' }} />
            {savingClient ? 'Salvando...' : 'Cliente'}
          </Fab>
        )}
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
