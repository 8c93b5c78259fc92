// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThemeMode } from '../../core/app_settings_storage';
import { environmentLabel } from '../home/environment_label';
import { timeoutLabel } from '../home/timeout_label';
import { SystemSection, type SystemSectionProps } from './system_section';

// Unmounts what the test rendered; otherwise the role queries of the next test would find the
// buttons of both renders and fail on the duplicate.
afterEach(cleanup);

/**
 * Gives a full set of valid props with fresh mock callbacks on each call, so call counts do not
 * leak between tests. The overrides are spread last and win over the defaults.
 */
function props(overrides: Partial<SystemSectionProps> = {}): SystemSectionProps {
  return {
    themeMode: 'light',
    onThemeModeChanged: vi.fn(),
    appName: 'Kovi Rirado',
    appVersion: '0.0.1',
    platform: 'Android',
    environmentLabel: 'Homologação',
    serverUrl: 'http://127.0.0.1/api',
    timeoutLabel: '15000 ms',
    userName: 'Ana Souza',
    tenantName: 'Demo Distribuidora',
    celular: '(11) 99999-0001',
    userIdLabel: '7',
    tenantCode: 'DEM-001',
    tenantIdLabel: '1',
    tenantId: 1,
    userId: 7,
    onLogout: vi.fn(),
    onDeleteAccount: vi.fn(),
    onForceSync: vi.fn(),
    pendingOrders: 0,
    pendingClients: 0,
    lastSyncLabel: '',
    authType: 'JWT',
    initialTab: 0,
    ...overrides,
  };
}

// Accessible names collapse the two blanks after the sign; the text itself keeps them.
const chip = (label: string) => {
  const button = screen.getByRole('button', { name: label.replace(/\s+/g, ' ') });
  // By default the matcher collapses blanks in the element's text but not in the expected string,
  // so a label with two blanks would not match. Turning that off also proves that both blanks are
  // really in the text.
  expect(button).toHaveTextContent(label, { normalizeWhitespace: false });
  return button;
};

describe('SystemSection', () => {
  // "system" is expected to press the light chip, the same as "light": the section has two chips
  // for three modes, and only "dark" presses the dark one.
  it.each<[ThemeMode, string, string]>([
    ['light', '☀  Claro', '☾  Escuro'],
    ['system', '☀  Claro', '☾  Escuro'],
    ['dark', '☾  Escuro', '☀  Claro'],
  ])('mode %s selects %s', (themeMode, selected, other) => {
    render(<SystemSection {...props({ themeMode })} />);
    expect(chip(selected)).toHaveAttribute('aria-pressed', 'true');
    expect(chip(other)).toHaveAttribute('aria-pressed', 'false');
  });

  // The mode is a prop that this test never changes, so "dark" stays selected through both taps.
  // The first tap therefore hits the selected chip and must still be reported.
  it('a chip tap reports its mode, also when it is already selected', async () => {
    const onThemeModeChanged = vi.fn();
    render(<SystemSection {...props({ themeMode: 'dark', onThemeModeChanged })} />);
    await userEvent.click(chip('☾  Escuro'));
    await userEvent.click(chip('☀  Claro'));
    expect(onThemeModeChanged.mock.calls).toEqual([['dark'], ['light']]);
  });

  // Covers no waiting work, the singular and the plural. One waiting order or client is enough to
  // turn the dot from success to warning.
  it.each([
    [0, 0, 'Tudo sincronizado', 'success'],
    [1, 0, '1 pedido aguardando sync', 'warning'],
    [0, 2, '2 clientes aguardando sync', 'warning'],
  ])('%i orders and %i clients waiting read "%s" with the %s dot', (pendingOrders, pendingClients, text, tone) => {
    render(<SystemSection {...props({ pendingOrders, pendingClients })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('sync-dot')).toHaveAttribute('data-tone', tone);
  });

  it('shows the last sync line only when there is one, and forces a sync on tap', async () => {
    const onForceSync = vi.fn();
    const view = render(<SystemSection {...props({ onForceSync })} />);
    expect(screen.queryByText(/Última sincronização/)).toBeNull();
    // Rerendering the same view changes the label without mounting the section again, as happens
    // when a sync ends while the section is open.
    view.rerender(<SystemSection {...props({ onForceSync, lastSyncLabel: 'Última sincronização: hoje, 10:00' })} />);
    expect(screen.getByText('Última sincronização: hoje, 10:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Forçar sincronização' }));
    expect(onForceSync).toHaveBeenCalledTimes(1);
  });

  it('opens on the initial tab, then moves only on a tap', async () => {
    const view = render(<SystemSection {...props({ initialTab: 1 })} />);
    expect(screen.getByRole('tab', { name: 'Usuário' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'Configurações' }));
    // The parent renders again with initialTab still 1. A tab computed from the prop on each
    // render would jump back to "Usuário" here.
    view.rerender(<SystemSection {...props({ initialTab: 1 })} />);
    expect(screen.getByRole('tab', { name: 'Configurações' })).toHaveAttribute('aria-selected', 'true');
    // The time-out row belongs to the settings panel, so finding it proves that the panel changed
    // too and not just the tab's mark.
    expect(screen.getByText('15000 ms')).toBeInTheDocument();
  });

  it('shows a dash for a missing mobile number and company code, and wires logout and deletion', async () => {
    const onLogout = vi.fn();
    const onDeleteAccount = vi.fn();
    render(<SystemSection {...props({ initialTab: 1, celular: '', tenantCode: '', onLogout, onDeleteAccount })} />);
    // Exactly two: one for the empty mobile number and one for the empty company code. The other
    // rows have values from the defaults.
    expect(screen.getAllByText('—')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Sair da conta' }));
    await userEvent.click(screen.getByRole('button', { name: 'Excluir minha conta' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onDeleteAccount).toHaveBeenCalledTimes(1);
    // The search is limited to the parent of the "Autenticação" label, which ties the value "JWT"
    // to that row and not to some other place on the tab.
    expect(within(screen.getByText('Autenticação').parentElement!).getByText('JWT')).toBeInTheDocument();
  });
});

describe('system labels', () => {
  // Several spellings share one label, upper case with accents included. A name that is not known,
  // such as "staging", comes back unchanged.
  it.each([
    ['homolog', 'Homologação'],
    ['HOMOLOGAÇÃO', 'Homologação'],
    ['prod', 'Produção'],
    ['production', 'Produção'],
    ['dev', 'Desenvolvimento'],
    ['local', 'Desenvolvimento'],
    ['staging', 'staging'],
  ])('environment %s reads %s', (name, label) => {
    expect(environmentLabel(name)).toBe(label);
  });

  // The number is shown in plain milliseconds without a thousands separator, and null means that
  // no time-out is set.
  it.each([
    [15_000, '15000 ms'],
    [null, 'sem timeout'],
  ])('time-out %s reads %s', (ms, label) => {
    expect(timeoutLabel(ms)).toBe(label);
  });
});
