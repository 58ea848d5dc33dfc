import type { ReactElement, ReactNode } from 'react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { enUS } from '@mui/material/locale';
import { kFontFamily } from '../constant/fonts.ts';

// The toolkit's default light theme with its own texts in US English; there is no dark variant.
const theme = createTheme(
  {
    palette: { mode: 'light' },
    typography: { fontFamily: kFontFamily },
    components: {
      // Browsers give form controls their own font; ours carry names in every script.
      MuiCssBaseline: {
        styleOverrides: { 'button, input, select, textarea': { fontFamily: 'inherit' } },
      },
    },
  },
  enUS,
);

/** The root's theme; it arrives with the home screen, since the splash needs no component library. */
export function AppTheme({ children }: { children: ReactNode }): ReactElement {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
