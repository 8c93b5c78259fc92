/*
 * Renders the application's frame: it picks the light or dark theme, then mounts the navigator on
 * the start-up screen beside the hosts for sheets, dialogs and snackbars. The hosts sit inside the
 * theme provider, so they follow the same theme, and inside the error boundary, which catches
 * their render errors too.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { AuthBootstrapScreen } from './auth_bootstrap_screen';
import { lazyPart } from './lazy_screen';
import { DialogHost } from './core/dialogs/dialog_host';
import { NavigatorHost } from './core/navigation/navigator_host';
import { ScreenErrorBoundary } from './core/navigation/screen_error_boundary';
import { SnackbarHost } from './core/snackbar/snackbar_host';
import { appThemeControllerProvider } from './features/settings/app_theme_controller';
import { buildKoviDarkTheme, buildKoviLightTheme } from './shared/theme/kovi_theme';
import { SheetHost } from './shared/widgets/sheets/sheet_host';

const APP_TITLE = 'Kovi Rirado';
// Only the home screen opens it, so its code comes after the first screen's.
const DeleteAccountDialogHost = lazyPart(() =>
  import('./features/auth/delete_account_dialog').then((m) => m.DeleteAccountDialogHost),
);
/**
 * Built once when the module loads, so a render switches between two fixed objects and creates no
 * new theme.
 */
const lightTheme = buildKoviLightTheme();
const darkTheme = buildKoviDarkTheme();

/** The root application: title, themes, the theme mode of the settings, and the start-up screen. */
export function KoviPedidoApp() {
  // Two reads are needed: the first gets the controller, the second subscribes to its mode, so a
  // changed setting renders again.
  const themeController = useAtomValue(appThemeControllerProvider);
  const themeMode = useAtomValue(themeController.stateAtom);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  // The device's preference counts only in system mode: a light setting on a dark device stays
  // light.
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline />
      <ScreenErrorBoundary onBack={null}>
        <NavigatorHost initialScreen={<AuthBootstrapScreen />} />
        <SheetHost />
        <DialogHost />
        <DeleteAccountDialogHost />
        <SnackbarHost />
      </ScreenErrorBoundary>
    </ThemeProvider>
  );
}
