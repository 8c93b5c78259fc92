/*
 * Renders the gallery page: component, card and sheet samples under one theme provider, with a
 * header switch between light and dark. The page owns the dark flag and passes it down with its
 * setter, so the header keeps no state of its own. The sheet, dialog and snackbar hosts stand
 * inside the same provider, beside the samples, so what they render takes the chosen theme too.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import { ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { DialogHost } from '../src/core/dialogs/dialog_host';
import { appNavigator } from '../src/core/navigation/app_navigator';
import { SnackbarHost } from '../src/core/snackbar/snackbar_host';
import { useKovi } from '../src/shared/theme/kovi_colors';
import { buildKoviDarkTheme, buildKoviLightTheme } from '../src/shared/theme/kovi_theme';
import { SheetHost } from '../src/shared/widgets/sheets/sheet_host';
import { CardSamples } from './card_samples';
import { ComponentSamples } from './component_samples';
import { SheetSamples } from './sheet_samples';

/**
 * Both themes are built once, when the module loads, so a flip of the switch swaps two stable
 * objects instead of building a theme on every render.
 */
const lightTheme = buildKoviLightTheme();
const darkTheme = buildKoviDarkTheme();

/** Every component and card of the kit, in the light or the dark theme, with the sheets and dialogs one tap away. */
export function GalleryPage() {
  // Held in memory alone: a reload starts in the light theme again.
  const [dark, setDark] = useState(false);
  // The phone's back button closes the open sheet or dialog, as in the app.
  useEffect(() => appNavigator.attach(window), []);
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline />
      <GalleryHeader dark={dark} onDarkChange={setDark} />
      <Box component="main" data-gallery sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <ComponentSamples />
        <CardSamples />
        <SheetSamples />
      </Box>
      <SheetHost />
      <DialogHost />
      <SnackbarHost />
    </ThemeProvider>
  );
}

/**
 * A component of its own below the ThemeProvider, so a theme read here follows the switch.
 */
function GalleryHeader({ dark, onDarkChange }: { dark: boolean; onDarkChange: (dark: boolean) => void }) {
  const k = useKovi();
  return (
    <Box
      component="header"
      sx={{ px: 2, pt: 2.5, pb: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
    >
      <Typography component="h1" sx={{ color: k.text, fontSize: 22, fontWeight: 800, letterSpacing: '-0.4px' }}>
        Galeria
      </Typography>
      <FormControlLabel
        control={<Switch checked={dark} onChange={(event) => onDarkChange(event.target.checked)} />}
        label="Tema escuro"
        sx={{ mr: 0, color: k.textSecondary, '& .MuiFormControlLabel-label': { fontSize: 14, fontWeight: 700 } }}
      />
    </Box>
  );
}
