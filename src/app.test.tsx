// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KoviPedidoApp } from './app';
import { appStore } from './core/app_store';
import { appNavigator } from './core/navigation/app_navigator';
import { appRouter } from './features/app_routes';
import { appRouteTable } from './app_route_table';
import { preloadLazyScreens } from './lazy_screen';
import type { AuthSession } from './core/records/auth_session';
import { authRepositoryProvider } from './features/auth/auth_repository_provider';
import { appThemeControllerProvider } from './features/settings/app_theme_controller';
import { KoviColors } from './shared/theme/kovi_colors';

// The screens' code loads apart; fetched once here, a screen then shows as soon as it opens.
beforeAll(() => preloadLazyScreens(), 60_000);

// The start-up screen asks `appRouter` for the login or home screen by name, so the table has to
// be in place before the render.
beforeEach(() => appRouter.install(appRouteTable));

afterEach(async () => {
  // The store and the navigator are shared by the tests of this module, so the screens are swapped
  // for a plain paragraph while still mounted, and work in flight gets 30 ms to settle inside
  // `act` before the cleanup.
  act(() => appNavigator.replaceAll(<p>fim</p>));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  cleanup();
  vi.restoreAllMocks();
});

const bodyBackground = () => getComputedStyle(document.body).backgroundColor;
/**
 * Turns "#rrggbb" into the form computed styles use: "#ff8000" gives "rgb(255, 128, 0)".
 */
const rgb = (hex: string) => {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
};

describe('KoviPedidoApp', () => {
  it('switches the theme at once while the spinner shows, without starting a second restore', async () => {
    let finish!: (session: AuthSession | null) => void;
    // The restore stays pending until the test calls `finish`, which holds the spinner on screen
    // while the theme changes.
    const restore = vi
      .spyOn(appStore.get(authRepositoryProvider), 'restoreSession')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // The app must read the same store that the test writes to directly, or `setThemeMode` below
    // would not reach it.
    render(
      <Provider store={appStore}>
        <KoviPedidoApp />
      </Provider>,
    );
    expect(document.title).toBe('Kovi Rirado');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(bodyBackground()).toBe(rgb(KoviColors.light.background));

    await act(() => appStore.get(appThemeControllerProvider).setThemeMode('dark'));
    expect(bodyBackground()).toBe(rgb(KoviColors.dark.background));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => finish(null));
    expect(await screen.findByRole('heading', { name: 'Entrar no Kovi Rirado' })).toBeInTheDocument();
    // The theme change rendered the app again; a restore begun anew by that would count as a
    // second call.
    expect(restore).toHaveBeenCalledTimes(1);
  });
});
