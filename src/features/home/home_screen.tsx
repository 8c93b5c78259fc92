import Add from '@mui/icons-material/Add';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { showMessageDialog } from '../../core/dialogs/dialogs';
import { useListState } from '../../core/lists/use_list_state';
import { useOnTop, useStillShown } from '../../core/navigation/use_still_shown';
import type { AuthProfile } from '../../core/records/auth_profile';
import type { AuthSession } from '../../core/records/auth_session';
import { showSnackbar } from '../../core/snackbar/snackbar_queue';
import { useKovi } from '../../shared/theme/kovi_colors';
import { KoviBottomNav, type KoviNavItem } from '../../shared/widgets/kovi_bottom_nav';
import { appRouter } from '../app_routes';
import { showDeleteAccountDialog } from '../auth/delete_account_dialog';
import { CatalogSection } from '../catalogs/catalog_section';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { ClientSection } from '../clients/client_section';
import { clientSectionControllerProvider } from '../clients/client_section_controller';
import { useClientSave } from '../clients/use_client_save';
import type { OrderItem } from '../orders/order_item';
import { OrderSection } from '../orders/order_section';
import { orderSectionControllerProvider } from '../orders/order_section_controller';
import { ProductImageQueuePill } from '../products/product_image_queue_pill';
import { confirmLogout } from './confirm_logout';
import { HomeActionService } from './home_action_service';
import { HomeDashboard } from './home_dashboard';
import { HomeSyncOverlay } from './home_sync_overlay';
import { HomeSystem } from './home_system';
import { LOCAL_LISTS } from './local_lists';
import { OrderRoad } from '../orders/order_road';
import { useHomeSync } from './use_home_sync';
import { useOrderActions } from '../orders/use_order_actions';
import { useOrderSave } from '../orders/use_order_save';
import { useSectionBack } from './use_section_back';
import { useUnsentWork } from './use_unsent_work';
import type { HomeScreenProps } from './home_params';
export type { HomeScreenProps } from './home_params';

type HomeSection = 'dashboard' | 'orders' | 'clients' | 'catalogs' | 'system';

/**
 * The array order is the order in the bottom bar, and taps come back as an index into it: index 2
 * is 'clients'. Reordering entries is therefore enough to reorder the bar.
 */
const SECTIONS: readonly (KoviNavItem & { section: HomeSection })[] = [
  { section: 'dashboard', label: 'Início', icon: HomeOutlined },
  { section: 'orders', label: 'Pedidos', icon: ReceiptLongOutlined },
  { section: 'clients', label: 'Clientes', icon: PeopleOutlined },
  { section: 'catalogs', label: 'Catálogos', icon: GridViewOutlined },
  { section: 'system', label: 'Sistema', icon: TuneOutlined },
];

/** Sections that bring their own title and lay their lists out in the height they are given. */
const BOUNDED_SECTIONS: ReadonlySet<HomeSection> = new Set(['clients', 'catalogs']);

/** What the home shows: the section, the system section's first sub-tab and the orders' status filter. */
interface HomeView {
  section: HomeSection;
  /**
   * Zero-based: the dashboard's user shortcut passes 1, the bottom bar and the image queue pill
   * pass 0.
   */
  systemTab: number;
  orderFilter: string | null;
}

/** Lists whose opening load ran under an earlier home screen: a new login reads them again. */
const loadedBefore = new WeakSet<object>();

/**
 * Every later query of the app is scoped to this login; then the app-wide lists are read for it.
 * A list created here makes its opening load itself, already scoped.
 */
function openLocalData(session: AuthSession): true {
  const database = AppDatabase.instance;
  database.currentTenantId = session.profile.tenantId;
  database.currentUserId = session.profile.userId;
  for (const local of LOCAL_LISTS) {
    const list = local(appStore, session.token);
    if (loadedBefore.has(list)) void list.load();
    loadedBefore.add(list);
  }
  return true;
}

/** The signed-in shell: one section at a time under the bottom navigation. */
export function HomeScreen({ session }: HomeScreenProps) {
  const k = useKovi();
  const stillShown = useStillShown();
  const actions = () => new HomeActionService(session);
  // Before the first build, so the sections' first reads are already scoped.
  useState(() => openLocalData(session));
  const catalogState = useListState(useAtomValue(catalogSectionControllerProvider).list);
  const clientState = useListState(useAtomValue(clientSectionControllerProvider).list);
  const orderState = useListState(useAtomValue(orderSectionControllerProvider(session.token)).list);
  const [view, setView] = useState<HomeView>({ section: 'dashboard', systemTab: 0, orderFilter: null });
  const [lastFullSyncAt, setLastFullSyncAt] = useState<Date | null>(null);
  const unsent = useUnsentWork(orderState.orders, clientState.clients);
  const { section } = view;
  const profile: AuthProfile = session.profile;

  const refreshLastFullSync = async () => {
    const time = await AppDatabase.instance.lastFullSyncAt();
    if (stillShown()) setLastFullSyncAt(time);
  };

  const logout = async () => {
    try {
      await actions().logout();
    } catch {
      // The stored login could not be cleared: signing out now would bring the session back at the next start.
      if (stillShown()) await showMessageDialog('Erro ao sair', 'Não foi possível encerrar a sessão neste aparelho. Tente novamente.');
      return;
    }
    if (stillShown()) appRouter.replaceAll('login');
  };

  const { saving: savingClient, openNewClient, openEditClient } = useClientSave({ stillShown });
  const { syncing, board, cancelRequested, syncPendingData, confirmAndRunFullSync, requestCancel } = useHomeSync({
    actions,
    stillShown,
    refreshLastFullSync,
    leftovers: () => AppDatabase.instance.countUnsentWorkByState(),
    logout,
  });

  // Read once when the screen opens; a run that was not cancelled reads it again.
  useEffect(() => {
    let shown = true;
    AppDatabase.instance.lastFullSyncAt().then(
      (time) => shown && setLastFullSyncAt(time),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [session]);

  const show = (section: HomeSection, change: Partial<HomeView> = {}) => setView((current) => ({ ...current, section, ...change }));
  const tapBottomItem = (section: HomeSection) =>
    show(section, { ...(section === 'system' && { systemTab: 0 }), ...(section === 'orders' && { orderFilter: null }) });
  useSectionBack(section !== 'dashboard', () => show('dashboard'));

  const confirmedLogout = async () => {
    if (!(await confirmLogout(() => AppDatabase.instance.countUnsentWork())) || !stillShown()) return;
    await logout();
  };

  const deleteAccount = async (pendingCount: number) => {
    const service = actions();
    const deleted = await showDeleteAccountDialog((password) => service.deleteAccount(password), pendingCount);
    if (!deleted || !stillShown()) return;
    appRouter.replaceAll('login');
    showSnackbar('Conta excluída. Seus dados pessoais foram removidos.', { durationMs: 4000 });
  };

  const message = (title: string) => (text: string) => {
    if (stillShown()) void showMessageDialog(title, text);
  };

  const onTop = useOnTop();
  const [road] = useState(() => new OrderRoad(stillShown, onTop));
  const { saving: savingOrder, openAddOrder, openEditOrder, duplicateOrder } = useOrderSave({ actions, stillShown, road });
  const { openOrderDetail: launchOrderDetail } = useOrderActions({ actions, stillShown, road, openEditOrder, duplicateOrder });
  const openOrderDetail = (order: OrderItem) => void launchOrderDetail(order);

  const bounded = BOUNDED_SECTIONS.has(section);
  let content;
  if (section === 'dashboard') {
    content = (
      <HomeDashboard
        profile={profile}
        orders={orderState.orders}
        clients={clientState.clients}
        unsent={unsent}
        lastFullSyncAt={lastFullSyncAt}
        onSync={() => void syncPendingData()}
        onOpenTodayDrafts={() => show('orders', { orderFilter: 'pendente' })}
        onOpenAllOrders={() => show('orders', { orderFilter: null })}
        onOpenUserTab={() => show('system', { systemTab: 1 })}
        onOpenOrder={openOrderDetail}
      />
    );
  } else if (section === 'orders') {
    content = (
      <OrderSection
        key={`orders-${view.orderFilter ?? 'todos'}`}
        situacaoInicial={view.orderFilter}
        token={session.token}
        onOpenOrder={openOrderDetail}
        onRequeued={() => message('Rirado pendente')('Rirado voltou para pendente. Toque em sincronizar para enviar.')}
        onRequeueError={message('Erro ao reenfileirar pedido')}
      />
    );
  } else if (section === 'clients') {
    content = (
      <ClientSection
        busy={savingClient}
        onEdit={openEditClient}
        onRetried={() => message('Cliente pendente')('Cliente voltou para pendente. Toque em sincronizar para enviar.')}
        onRetryError={message('Erro ao reenfileirar cliente')}
      />
    );
  } else if (section === 'catalogs') {
    content = (
      <CatalogSection
        isLoading={catalogState.isLoading}
        isSyncing={syncing}
        errorMessage={catalogState.errorMessage}
        municipios={catalogState.municipios}
        formasPagamento={catalogState.formasPagamento}
        condicoesPagamento={catalogState.condicoesPagamento}
        onRetry={() => void actions().reloadLocalCatalogs()}
        onSync={() => void confirmAndRunFullSync()}
        initialTab={0}
      />
    );
  } else {
    content = (
      <HomeSystem
        profile={profile}
        unsent={unsent}
        lastFullSyncAt={lastFullSyncAt}
        initialTab={view.systemTab}
        onLogout={() => void confirmedLogout()}
        onDeleteAccount={(pendingCount) => void deleteAccount(pendingCount)}
        onForceSync={() => void confirmAndRunFullSync()}
      />
    );
  }

  // The new-order and new-client buttons, each busy until its save's message is closed.
  let fab: { label: string; icon: typeof Add; saving: boolean; onTap: () => void } | null = null;
  if (section === 'orders') fab = { label: 'Rirado', icon: Add, saving: savingOrder, onTap: () => void openAddOrder() };
  if (section === 'clients') fab = { label: 'Cliente', icon: PersonAddAlt1, saving: savingClient, onTap: () => void openNewClient() };

  const current = SECTIONS.find((item) => item.section === section) ?? SECTIONS[0]!;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: k.background }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box component="main" sx={{ height: '100%', overflow: bounded ? 'hidden' : 'auto', paddingTop: 'env(safe-area-inset-top)' }}>
          <Box
            sx={{
              maxWidth: 720,
              mx: 'auto',
              ...(bounded
                ? { height: '100%', display: 'flex', flexDirection: 'column', padding: '20px 16px 16px' }
                : { padding: '20px 16px 32px' }),
            }}
          >
            {content}
          </Box>
        </Box>
        {syncing && <HomeSyncOverlay board={board} cancelRequested={cancelRequested} onCancel={requestCancel} />}
        {fab !== null && (
          <Fab
            variant="extended"
            color="primary"
            disabled={fab.saving}
            onClick={fab.onTap}
            sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 3, fontWeight: 800, textTransform: 'none' }}
          >
            <fab.icon sx={{ marginRight: '8px' }} />
            {fab.saving ? 'Salvando...' : fab.label}
          </Fab>
        )}
        <ProductImageQueuePill onTap={() => show('system', { systemTab: 0 })} />
      </Box>
      <KoviBottomNav
        items={SECTIONS}
        currentIndex={SECTIONS.indexOf(current)}
        onTap={(index) => tapBottomItem(SECTIONS[index]?.section ?? 'dashboard')}
      />
    </Box>
  );
}
