/*
 * Turns a Kovi palette into a complete MUI theme, once for light and once for dark. Both builders
 * go through one shared function, so the two themes differ only in their colours and mode, never
 * in sizes, radii or fonts. The palette itself travels in the theme next to the MUI slots derived
 * from it, which is how components get colours MUI has no slot for. Importing the fonts module for
 * its side effect registers the faces that the font family refers to.
 */
import { createTheme, type PaletteMode, type Theme } from '@mui/material/styles';
import './fonts';
import { KoviColors } from './kovi_colors';
import { koviFontFamily } from './kovi_font_family';

/**
 * The mode must match the palette: MUI uses it to derive the colours not set here, such as
 * disabled text and hover fills, so a dark palette with mode "light" would mix dark surfaces with
 * defaults meant for light ones.
 */
function buildTheme(k: KoviColors, mode: PaletteMode): Theme {
  // Colours are written in as fixed text, so changing the look means providing another theme, not
  // altering this one. In dark mode MUI lays a light gradient over raised surfaces;
  // `backgroundImage: 'none'` on the app bar, card and bottom drawer keeps them at the exact
  // palette colour. Variant styles apply after the root ones, so a contained button is 52 pixels
  // high at least while other buttons keep the minimum of 40.
  return createTheme({
    kovi: k,
    palette: {
      mode,
      primary: { main: k.primary, contrastText: k.onPrimary },
      error: { main: k.dangerFg, contrastText: k.onPrimary },
      background: { default: k.background, paper: k.surface },
      text: { primary: k.text, secondary: k.textSecondary },
      divider: k.border,
    },
    typography: { fontFamily: koviFontFamily },
    components: {
      MuiCssBaseline: {
        // Form controls take the browser's own font unless told to inherit the page's.
        styleOverrides: { 'button, input, select, textarea': { fontFamily: 'inherit' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: k.background,
            backgroundImage: 'none',
            color: k.text,
            boxShadow: 'none',
            // Screens put their title in an h6 Typography inside the Toolbar.
            '& .MuiToolbar-root > .MuiTypography-h6': {
              fontFamily: koviFontFamily,
              fontSize: 22,
              fontWeight: 800,
              letterSpacing: -0.4,
              color: k.text,
              textAlign: 'left',
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: k.surface,
            backgroundImage: 'none',
            margin: 0,
            borderRadius: 18,
            border: `1px solid ${k.border}`,
            boxShadow: 'none',
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: k.surface,
            borderRadius: 14,
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: k.inputBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: k.primary, borderWidth: 1.6 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: k.dangerFg, borderWidth: 1 },
          },
          multiline: { padding: 14 },
          notchedOutline: { borderColor: k.inputBorder, borderWidth: 1 },
          input: {
            padding: 14,
            '&::placeholder': { color: k.textMuted, fontWeight: 500, opacity: 1 },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            textTransform: 'none',
            // Below 40 pixels a thumb misses.
            minHeight: 40,
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  backgroundColor: k.primary,
                  color: k.onPrimary,
                  fontFamily: koviFontFamily,
                  fontSize: 16,
                  fontWeight: 800,
                  width: '100%',
                  minHeight: 52,
                  borderRadius: 16,
                },
              },
            ],
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 40, minHeight: 40 } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: k.primary,
            color: k.onPrimary,
            '&:hover': { backgroundColor: k.primary },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: k.border, borderBottomWidth: 1, margin: 0 } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            variants: [
              {
                props: { anchor: 'bottom' },
                style: {
                  backgroundColor: k.surface,
                  backgroundImage: 'none',
                  borderRadius: '26px 26px 0 0',
                },
              },
            ],
          },
        },
      },
    },
  });
}

/**
 * Each call builds a new theme object, so keep the result instead of calling this on every render.
 */
export function buildKoviLightTheme(): Theme {
  return buildTheme(KoviColors.light, 'light');
}

/**
 * Same structure as the light theme; for example the default background becomes #0E1626 instead of
 * #F4F6FA.
 */
export function buildKoviDarkTheme(): Theme {
  return buildTheme(KoviColors.dark, 'dark');
}
