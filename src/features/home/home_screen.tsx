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
import { useEffect, useRef, useState } from 'react';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { showConfirmDialog, showMessageDialog } from '../../core/dialogs/dialogs';
import { AppException } from '../../core/errors/app_exception';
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
import { SessionExpiredException } from '../auth/session_expired_exception';
import { useStillShown } from '../../core/navigation/use_still_shown';
import { CatalogSection } from '../catalogs/catalog_section';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { useCatalogSectionState } from '../catalogs/use_catalog_section_state';
import type { AddClientInput } from '../clients/add_client_input';
import { ClientException } from '../clients/client_exception';
import type { ClientItem } from '../clients/client_item';
import { ClientSection } from '../clients/client_section';
import { clientSectionControllerProvider } from '../clients/client_section_controller';
import { confirmLogout } from './confirm_logout';
import { HomeActionService, isUnauthenticatedError, type PendingRecords } from './home_action_service';
import { HomeSyncOverlay } from './home_sync_overlay';
import type { HomeSyncProgress } from './home_sync_stages';
import { lastSyncLabel } from './last_sync_label';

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
const SYNC_PREPARING: HomeSyncProgress = { key: '', entity: 'Preparando sincronização', processed: 0, total: 0, phase: '' };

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

function syncErrorDialog(error: unknown): Promise<void> {
  if (error instanceof SessionExpiredException) return showMessageDialog('Sessão expirada', error.message);
  if (isUnauthenticatedError(error)) {
    return showMessageDialog('Sessão expirada', 'Sua sessão expirou. Faça login novamente para sincronizar.');
  }
  return showMessageDialog('Erro na sincronização', error instanceof AppException ? error.message : 'Falha ao sincronizar dados.');
}

function confirmDuplicateCpfCnpj(): Promise<boolean> {
  return showConfirmDialog({
    title: 'CPF/CNPJ já cadastrado',
    text: 'Já existe um cliente com esse CPF/CNPJ. Deseja continuar mesmo assim?',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Continuar',
  });
}

interface ClientSaveTexts {
  savedTitle: string;
  savedText: string;
  errorTitle: string;
  /** For a failure that is not the repository's own, which carries no message for the user. */
  unexpectedText: string;
}

const CREATE_TEXTS: ClientSaveTexts = {
  savedTitle: 'Cliente salvo',
  savedText: 'Cliente salvo localmente e enfileirado para sincronização.',
  errorTitle: 'Erro ao salvar cliente',
  unexpectedText: 'Não foi possível salvar o cliente neste aparelho.',
};

const UPDATE_TEXTS: ClientSaveTexts = {
  savedTitle: 'Cliente atualizado',
  savedText: 'Cliente atualizado localmente.',
  errorTitle: 'Erro ao atualizar cliente',
  unexpectedText: 'Não foi possível atualizar o cliente neste aparelho.',
};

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
  const [savingClient, setSavingClient] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [syncProgress, setSyncProgress] = useState<HomeSyncProgress>(SYNC_PREPARING);
  const [cancelRequested, setCancelRequested] = useState(false);
  // Read by the running sync, and by a second tap that comes before the next render.
  const syncingNow = useRef(false);
  const cancelNow = useRef(false);

  const refreshLastFullSync = async () => {
    const time = await AppDatabase.instance.lastFullSyncAt();
    if (stillShown()) setLastFullSyncAt(time);
  };

  const refreshPending = async () => {
    const records = await actions().pendingRecords();
    if (stillShown()) setPending(records);
  };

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

  /** The save of a client the form gave; the flag stays up until its message is closed. */
  const saveClient = async (service: HomeActionService, save: () => Promise<void>, texts: ClientSaveTexts) => {
    setSavingClient(true);
    try {
      await save();
      if (!stillShown()) return;
      await service.reloadLocalClients();
      if (!stillShown()) return;
      void refreshPending().catch(() => undefined);
      await showMessageDialog(texts.savedTitle, texts.savedText);
    } catch (error) {
      if (stillShown()) await showMessageDialog(texts.errorTitle, error instanceof ClientException ? error.message : texts.unexpectedText);
    } finally {
      if (stillShown()) setSavingClient(false);
    }
  };

  const openNewClient = async () => {
    const service = actions();
    const input = await service.showAddClientForm(stillShown);
    if (!stillShown() || input === undefined) return;
    if (!(await goOnDespiteDuplicate(service, input, null))) return;
    await saveClient(service, () => service.createClientOffline(input), CREATE_TEXTS);
  };

  const openEditClient = async (client: ClientItem) => {
    const service = actions();
    const input = await service.showEditClientForm(client, stillShown);
    if (!stillShown() || input === undefined) return;
    // A document kept as it was is no new duplicate.
    if (input.cpfCnpj !== client.cpfCnpj && !(await goOnDespiteDuplicate(service, input, client.id))) return;
    await saveClient(service, () => service.updateClientOffline(client, input), UPDATE_TEXTS);
  };

  /** False when the home is gone, or another client holds the document and the user stops. */
  const goOnDespiteDuplicate = async (service: HomeActionService, input: AddClientInput, excludeLocalId: number | null) => {
    const duplicate = await service.existsLocalClientWithCpfCnpj(input.cpfCnpj, excludeLocalId);
    if (!stillShown()) return false;
    if (!duplicate) return true;
    return (await confirmDuplicateCpfCnpj()) && stillShown();
  };

  const notifyClientRequeued = () => {
    if (stillShown()) void showMessageDialog('Cliente pendente', 'Cliente voltou para pendente. Toque em sincronizar para enviar.');
  };

  const notifyClientRequeueError = (message: string) => {
    if (stillShown()) void showMessageDialog('Erro ao reenfileirar cliente', message);
  };

  const runFullSync = async () => {
    if (syncingNow.current) return;
    syncingNow.current = true;
    cancelNow.current = false;
    setSyncing(true);
    setCancelRequested(false);
    setSyncProgress(SYNC_PREPARING);
    try {
      const service = actions();
      const result = await service.runSync({
        forceFullSync: true,
        onProgress: (progress) => {
          if (stillShown()) setSyncProgress(progress);
        },
        shouldCancel: () => cancelNow.current,
      });
      // A cancelled run does not move the mark, even when every stage finished.
      if (!result.cancelled) {
        await AppDatabase.instance.markFullSyncSuccess();
        await refreshLastFullSync();
      }
      if (!stillShown()) return;
      await service.reloadAllLocalData();
      if (!stillShown()) return;
      void refreshPending().catch(() => undefined);
      await showMessageDialog(
        'Sincronização',
        result.cancelled ? 'Sincronização cancelada pelo usuário.' : 'Sincronização completa (reconciliação) finalizada.',
      );
    } catch (error) {
      if (stillShown()) await syncErrorDialog(error);
    } finally {
      syncingNow.current = false;
      if (stillShown()) {
        setSyncing(false);
        setCancelRequested(false);
      }
    }
  };

  const confirmAndRunFullSync = async () => {
    if (syncingNow.current) return;
    if (!(await actions().confirmFullSync()) || !stillShown()) return;
    await runFullSync();
  };

  const requestCancel = () => {
    cancelNow.current = true;
    setCancelRequested(true);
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
