/*
 * Translates a QVTheme into MUI's theme options, turning its colour numbers into CSS strings. The
 * mode sets MUI's light or dark defaults for whatever is not given here, while the colours listed
 * come from the theme, so the caller must pass a mode that fits it. The font family goes through
 * QVFontStyle.toCss because MUI needs the CSS font stack, not the toolkit's family name.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { toCss } from './qv_color_util';
import type { QVTheme } from './qv_theme';
import { QVThemeMode } from './qv_theme_mode';

/** The MUI theme matching a `QVTheme`, so MUI's own parts share its colours and fonts. */
export function createQVMuiTheme(theme: QVTheme, mode: QVThemeMode): Theme {
  const scheme = theme.colorScheme;
  return createTheme({
    palette: {
      mode: mode === QVThemeMode.dark ? 'dark' : 'light',
      primary: { main: toCss(scheme.primary), contrastText: toCss(theme.buttonTheme.foregroundColor) },
      error: { main: toCss(scheme.error) },
      success: { main: toCss(scheme.success) },
      info: { main: toCss(scheme.info) },
      background: {
        default: toCss(theme.viewTheme.backgroundColor),
        paper: toCss(theme.listCellTheme.backgroundColor),
      },
      text: { primary: toCss(theme.viewTheme.foregroundColor) },
    },
    shape: { borderRadius: theme.listCellTheme.radius },
    typography: {
      fontFamily: theme.primaryTextStyle.bodyText1.toCss().fontFamily as string,
      button: { textTransform: 'none' },
    },
  });
}
