/*
 * Shows the system section as three sub-tabs: settings, user data and workstation. The section
 * keeps just the selected tab index as its own state; the data shown and the actions come in
 * through the props, which are passed whole to the settings and user panels. Taps on the theme
 * chips, the sync button, logout and account deletion go straight to the parent's callbacks, and a
 * changed theme or sync state shows only once the parent renders again with new props. The
 * workstation panel receives just the numeric tenant and user ids.
 */
import Logout from '@mui/icons-material/Logout';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ThemeMode } from '../../core/app_settings_storage';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { koviInfoRow } from '../../shared/widgets/kovi_info_row';
import { pendingSyncLabel } from '../../shared/widgets/pending_sync_label';
import { SectionLabel } from '../../shared/widgets/section_label';
import { SyncCardWithImages } from '../products/sync_card_with_images';
import { WorkstationSection } from '../workstation/workstation_section';

export interface SystemSectionProps {
  themeMode: ThemeMode;
  /**
   * Called on every chip tap, even for the mode already in use, so the handler must accept a
   * repeated value.
   */
  onThemeModeChanged: (mode: ThemeMode) => void;
  appName: string;
  appVersion: string;
  platform: string;
  environmentLabel: string;
  serverUrl: string;
  timeoutLabel: string;
  userName: string;
  tenantName: string;
  /**
   * Shown as given, with no formatting here; an empty string is shown as a dash. The same holds
   * for tenantCode.
   */
  celular: string;
  userIdLabel: string;
  tenantCode: string;
  tenantIdLabel: string;
  /**
   * The numeric ids go to the workstation panel, while userIdLabel and tenantIdLabel are only the
   * text shown in the user panel.
   */
  tenantId: number;
  userId: number;
  onLogout: () => void;
  /**
   * Called directly from the button; no confirmation is asked in this section, so asking for one
   * is up to the handler.
   */
  onDeleteAccount: () => void;
  onForceSync: () => void;
  pendingOrders: number;
  pendingClients: number;
  /**
   * The whole line as it should read, introduction included, for example "Última sincronização:
   * hoje, 10:00". An empty string hides the line.
   */
  lastSyncLabel: string;
  authType: string;
  /** 0 "Configurações", 1 "Usuário", 2 "Estação": read when the section is first shown. */
  initialTab: number;
}

/**
 * The position in this list is the value held in the tab state and compared with 0, 1 and 2 when a
 * panel is chosen. Reordering the labels without changing those comparisons would open the wrong
 * panel. The length also bounds initialTab: 3 or -1 falls back to 0.
 */
const TABS = ['Configurações', 'Usuário', 'Estação'] as const;

/** "Sistema": the app, its connection and sync, the theme, the signed-in user and the workstation. */
export function SystemSection(props: SystemSectionProps) {
  const k = useKovi();
  // Only a tap moves the sub-tab while the section stays on screen.
  const [tab, setTab] = useState(() => (props.initialTab >= 0 && props.initialTab < TABS.length ? props.initialTab : 0));
  // Only the selected panel is mounted, so leaving a tab discards whatever state its components
  // hold, and coming back starts them afresh.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, letterSpacing: '-0.4px', color: k.text }}>
        Sistema
      </Typography>
      <Box
        role="tablist"
        sx={{
          display: 'flex',
          gap: '4px',
          padding: '4px',
          marginTop: '16px',
          borderRadius: '14px',
          bgcolor: k.surfaceMuted,
        }}
      >
        {TABS.map((label, index) => {
          const selected = index === tab;
          return (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={selected}
              onClick={() => setTab(index)}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 40,
                borderRadius: '10px',
                border: `1px solid ${selected ? k.border : 'transparent'}`,
                bgcolor: selected ? k.surface : 'transparent',
                color: selected ? k.text : k.textSecondary,
                fontFamily: 'inherit',
                fontSize: '13px',
                fontWeight: 700,
                overflowWrap: 'anywhere',
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '20px' }}>
        {tab === 0 && <SettingsTab {...props} />}
        {tab === 1 && <UserTab {...props} />}
        {tab === 2 && <WorkstationSection tenantId={props.tenantId} userId={props.userId} />}
      </Box>
    </Box>
  );
}

/**
 * One element reused between the groups of both panels. It becomes a child of the section's flex
 * column, whose own 8px gap applies on each side of it, so two groups stand 8 + 8 + 8 = 24px
 * apart, not counting margins of their own.
 */
const gap = <Box sx={{ height: '8px' }} />;

function SettingsTab(props: SystemSectionProps) {
  const k = useKovi();
  // Decides only the colour of the dot. The text comes from pendingSyncLabel, which gets the same
  // two counts with clients first and orders second; both are numbers, so the compiler would not
  // notice a swap.
  const waiting = props.pendingOrders !== 0 || props.pendingClients !== 0;
  // Built ahead of the layout because it is handed as the child to SyncCardWithImages, which wraps
  // it in the "Sincronização" group.
  const syncCard = (
    <AppCard padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: k.text }}>
            {pendingSyncLabel(props.pendingClients, props.pendingOrders)}
          </Typography>
          {props.lastSyncLabel !== '' && (
            <Typography sx={{ fontSize: 13, color: k.textSecondary, marginTop: '4px' }}>{props.lastSyncLabel}</Typography>
          )}
        </Box>
        <Box
          data-testid="sync-dot"
          data-tone={waiting ? 'warning' : 'success'}
          sx={{ width: 10, height: 10, borderRadius: '50%', marginTop: '6px', bgcolor: waiting ? k.warningFg : k.successFg }}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<Sync />}
        onClick={props.onForceSync}
        sx={{ marginTop: '14px', minHeight: 48, borderRadius: '14px', fontWeight: 800, textTransform: 'none' }}
      >
        Forçar sincronização
      </Button>
    </AppCard>
  );
  // Light is everything that is not "dark", so "system" shows the light chip as selected, even on
  // a device that is set to dark. Deriving both chips from this one flag keeps exactly one of them
  // pressed.
  const dark = props.themeMode === 'dark';
  return (
    <>
      <SectionLabel text="Aplicativo" />
      <AppCard padding="0 16px">
        {koviInfoRow('Nome', props.appName)}
        {koviInfoRow('Versão', props.appVersion)}
        {koviInfoRow('Plataforma', props.platform, { last: true })}
      </AppCard>
      {gap}
      <SectionLabel text="Conexão" />
      <AppCard padding="0 16px">
        {koviInfoRow('Ambiente', props.environmentLabel)}
        {koviInfoRow('Servidor', props.serverUrl)}
        {koviInfoRow('Timeout', props.timeoutLabel, { last: true })}
      </AppCard>
      {gap}
      <SectionLabel text="Sincronização" />
      <SyncCardWithImages>{syncCard}</SyncCardWithImages>
      {gap}
      <SectionLabel text="Aparência" />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <ThemeChip label="☀  Claro" selected={!dark} onTap={() => props.onThemeModeChanged('light')} />
        <ThemeChip label="☾  Escuro" selected={dark} onTap={() => props.onThemeModeChanged('dark')} />
      </Box>
    </>
  );
}

/**
 * Holds no state: the look and aria-pressed follow the selected prop, and a tap is reported
 * whether or not the chip is selected. The "pre" white space keeps the two blanks between sign and
 * word, which a browser would otherwise draw as one.
 */
function ThemeChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const k = useKovi();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 44,
        borderRadius: '999px',
        border: `1px solid ${selected ? k.primary : k.inputBorder}`,
        bgcolor: selected ? k.primary : k.surface,
        color: selected ? '#FFFFFF' : k.textSecondary,
        fontFamily: 'inherit',
        fontSize: '14px',
        fontWeight: 700,
        whiteSpace: 'pre',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The dash replaces empty strings only for the mobile number and the company code; the other
 * values appear as they come, even when blank. The closing row of each card is passed last: true,
 * so a row added below it has to take that option over.
 */
function UserTab(props: SystemSectionProps) {
  const k = useKovi();
  return (
    <>
      <SectionLabel text="Dados do usuário" />
      <AppCard padding="0 16px">
        {koviInfoRow('Nome', props.userName)}
        {koviInfoRow('Celular', props.celular || '—')}
        {koviInfoRow('Usuário ID', props.userIdLabel, { last: true })}
      </AppCard>
      {gap}
      <SectionLabel text="Empresa" />
      <AppCard padding="0 16px">
        {koviInfoRow('Empresa', props.tenantName)}
        {koviInfoRow('Código', props.tenantCode || '—')}
        {koviInfoRow('Tenant ID', props.tenantIdLabel, { last: true })}
      </AppCard>
      {gap}
      <SectionLabel text="Sessão" />
      <AppCard padding="0 16px">{koviInfoRow('Autenticação', props.authType, { last: true })}</AppCard>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Logout />}
        onClick={props.onLogout}
        sx={{ marginTop: '16px', minHeight: 48, borderRadius: '16px', fontWeight: 800, color: k.dangerFg, borderColor: k.dangerFg }}
      >
        Sair da conta
      </Button>
      <Button variant="text" onClick={props.onDeleteAccount} sx={{ alignSelf: 'center', fontWeight: 700, color: k.dangerFg }}>
        Excluir minha conta
      </Button>
    </>
  );
}
