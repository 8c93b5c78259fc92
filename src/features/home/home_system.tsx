import { useAtomValue } from 'jotai';
import { appStore } from '../../core/app_store';
import { apiClientProvider, appConfigProvider } from '../../core/core_providers';
import type { AuthProfile } from '../../core/records/auth_profile';
import type { UnsentWork } from '../../core/records/unsent_work';
import { appThemeControllerProvider } from '../settings/app_theme_controller';
import { SystemSection } from '../system/system_section';
import { environmentLabel } from './environment_label';
import { lastSyncLabel } from './last_sync_label';
import { timeoutLabel } from './timeout_label';

interface HomeSystemProps {
  profile: AuthProfile;
  unsent: UnsentWork;
  /**
   * Null means no full sync has completed; the label then depends on whether anything is pending.
   */
  lastFullSyncAt: Date | null;
  initialTab: number;
  onLogout: () => void;
  /**
   * Receives unsent orders and clients added together: 2 orders and 1 client give 3.
   */
  onDeleteAccount: (pendingCount: number) => void;
  onForceSync: () => void;
}

/** "Sistema" with the values the home holds: the build, the connection, the theme and the session. */
export function HomeSystem(props: HomeSystemProps) {
  const { profile } = props;
  const themeController = useAtomValue(appThemeControllerProvider, { store: appStore });
  const themeMode = useAtomValue(themeController.stateAtom, { store: appStore });
  const config = useAtomValue(appConfigProvider, { store: appStore });
  const api = useAtomValue(apiClientProvider, { store: appStore });
  const pending = props.unsent;
  return (
    <SystemSection
      themeMode={themeMode}
      onThemeModeChanged={(mode) => void themeController.setThemeMode(mode)}
      appName="Kovi Rirado"
      appVersion="0.0.1"
      platform="Android"
      environmentLabel={environmentLabel(config.environment)}
      serverUrl={config.apiBaseUrl}
      timeoutLabel={timeoutLabel(api.connectTimeoutMs)}
      userName={profile.nome}
      tenantName={profile.tenantNome}
      celular={profile.celular}
      userIdLabel={String(Math.trunc(profile.userId))}
      tenantCode={profile.tenantCode}
      tenantIdLabel={String(Math.trunc(profile.tenantId))}
      tenantId={profile.tenantId}
      userId={profile.userId}
      onLogout={props.onLogout}
      onDeleteAccount={() => props.onDeleteAccount(pending.orders + pending.clients)}
      onForceSync={props.onForceSync}
      pendingOrders={pending.orders}
      pendingClients={pending.clients}
      lastSyncLabel={lastSyncLabel(props.lastFullSyncAt, pending.orders + pending.clients)}
      authType="JWT"
      initialTab={props.initialTab}
    />
  );
}
