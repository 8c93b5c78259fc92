/*
 * Holds the light and dark palettes as two frozen instances and hands components the one that
 * belongs to the current MUI theme. The module augmentation lets a theme be created with a `kovi`
 * entry; `kovi` reads that entry back from a theme, and `useKovi` does the same for the theme
 * React provides. A theme without a palette yields the light one, so callers never handle a
 * missing palette.
 */
import { useTheme, type Theme } from '@mui/material/styles';

/** CSS colour text "#RRGGBB". */
export type KoviColor = string;

export interface KoviColorSet {
  background: KoviColor;
  surface: KoviColor;
  surfaceMuted: KoviColor;
  primarySoft: KoviColor;
  text: KoviColor;
  textSecondary: KoviColor;
  textMuted: KoviColor;
  border: KoviColor;
  inputBorder: KoviColor;
  ink: KoviColor;
  primary: KoviColor;
  onPrimary: KoviColor;
  successFg: KoviColor;
  successBg: KoviColor;
  warningFg: KoviColor;
  warningBg: KoviColor;
  dangerFg: KoviColor;
  dangerBg: KoviColor;
  accentFg: KoviColor;
  accentBg: KoviColor;
}

/** The app's palette; the current one travels inside the MUI theme as `theme.kovi`. */
export class KoviColors implements KoviColorSet {
  /**
   * The "!" on these fields is needed because the compiler cannot see that Object.assign in the
   * constructor fills them.
   */
  readonly background!: KoviColor;
  readonly surface!: KoviColor;
  readonly surfaceMuted!: KoviColor;
  readonly primarySoft!: KoviColor;
  readonly text!: KoviColor;
  readonly textSecondary!: KoviColor;
  readonly textMuted!: KoviColor;
  readonly border!: KoviColor;
  readonly inputBorder!: KoviColor;
  readonly ink!: KoviColor;
  readonly primary!: KoviColor;
  readonly onPrimary!: KoviColor;
  readonly successFg!: KoviColor;
  readonly successBg!: KoviColor;
  readonly warningFg!: KoviColor;
  readonly warningBg!: KoviColor;
  readonly dangerFg!: KoviColor;
  readonly dangerBg!: KoviColor;
  readonly accentFg!: KoviColor;
  readonly accentBg!: KoviColor;

  /**
   * The copy must come before the freeze, since assigning to a frozen object throws. Later writes
   * to a palette fail, which matters because its users share the instance.
   */
  constructor(colors: KoviColorSet) {
    Object.assign(this, colors);
    Object.freeze(this);
  }

  static readonly light = new KoviColors({
    background: '#F4F6FA',
    surface: '#FFFFFF',
    surfaceMuted: '#F1F5F9',
    primarySoft: '#EEF2FF',
    text: '#0F172A',
    textSecondary: '#64748B',
    textMuted: '#94A3B8',
    border: '#E9EDF3',
    inputBorder: '#E2E8F0',
    ink: '#0F172A',
    primary: '#1D4ED8',
    onPrimary: '#FFFFFF',
    successFg: '#15803D',
    successBg: '#DCFCE7',
    warningFg: '#B45309',
    warningBg: '#FEF3C7',
    dangerFg: '#B91C1C',
    dangerBg: '#FEE2E2',
    accentFg: '#6D28D9',
    accentBg: '#EDE9FE',
  });

  static readonly dark = new KoviColors({
    background: '#0E1626',
    surface: '#18202F',
    surfaceMuted: '#212B3D',
    primarySoft: '#1E2A44',
    text: '#F1F5F9',
    textSecondary: '#93A2B6',
    textMuted: '#708095',
    border: '#263247',
    inputBorder: '#2B3950',
    ink: '#0A1120',
    primary: '#3B82F6',
    onPrimary: '#FFFFFF',
    successFg: '#4ADE80',
    successBg: '#14351F',
    warningFg: '#FBBF24',
    warningBg: '#3A2A0A',
    dangerFg: '#F87171',
    dangerBg: '#3A1414',
    accentFg: '#A78BFA',
    accentBg: '#2A1E4A',
  });
}

/**
 * Optional in both interfaces, because a theme made by a plain createTheme() carries no palette.
 */
declare module '@mui/material/styles' {
  interface Theme {
    kovi?: KoviColors;
  }
  interface ThemeOptions {
    kovi?: KoviColors;
  }
}

/** The palette of a theme; the light one when the theme carries none. */
export function kovi(theme: Theme): KoviColors {
  // The test is on the class, not the shape: a plain object with the same twenty colours would
  // also fall back to light.
  return theme.kovi instanceof KoviColors ? theme.kovi : KoviColors.light;
}

/** The palette of the current MUI theme. */
export function useKovi(): KoviColors {
  // A React hook, so it may only be called while a component or another hook renders.
  return kovi(useTheme());
}
