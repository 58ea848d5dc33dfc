import type { ReactElement, ReactNode } from 'react';
import { CssBaseline, ThemeProvider, createTheme, type Theme } from '@mui/material';
import { enUS } from '@mui/material/locale';
import { kFontFamily } from '../../constant/fonts.ts';
import { webShell } from '../../platform/web_shell.ts';

const kFocusRing = { outline: '2px solid #000', outlineOffset: 2 };
const kInsetFocusRing = { outline: '2px solid #000', outlineOffset: -3 };

// Overlays go into the app's own root rather than <body>. React listens on every element it
// renders a portal into, and one set of listeners on <body> would see each event of the page
// after the root's, so every scroll event of a fling, and every press, would be handled twice.
// Hiding the rest of the page from a reader stays as it was: the root holds all of it.
const overlayHost = (): HTMLElement => webShell.overlayHost();

// The toolkit's default light theme with its own texts in US English; there is no dark variant.
// Made as the home screen first renders, not as its code loads: each is a task of its own.
const makeTheme = (): Theme =>
  createTheme(
    {
      palette: { mode: 'light' },
      typography: { fontFamily: kFontFamily },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // Browsers give form controls their own font; ours carry names in every script.
            'button, input, select, textarea': { fontFamily: 'inherit' },
            // Under reduced motion the page still fades in, but does not rise.
            '@keyframes page-fade': { from: { opacity: 0 } },
            '@media (prefers-reduced-motion: reduce)': {
              '.page-enter': { animationName: 'page-fade' },
            },
          },
        },
        // The library marks keyboard focus with a faint ripple or shade; a solid ring is seen on
        // every background the app has, the blue bar included.
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': kFocusRing } } },
        // Full-width items: a ring drawn outside them would be cut off by their list.
        MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': kInsetFocusRing } } },
        MuiMenuItem: { styleOverrides: { root: { '&.Mui-focusVisible': kInsetFocusRing } } },
        MuiSelect: { styleOverrides: { select: { '&:focus-visible': kFocusRing } } },
        // Every drawer, dialog and sheet is one of these.
        MuiModal: { defaultProps: { container: overlayHost } },
      },
    },
    enUS,
  );
let theme: Theme | undefined;
function appTheme(): Theme {
  theme ??= makeTheme();
  return theme;
}

/** The root's theme; it arrives with the home screen, since the splash needs no component library. */
export function AppTheme({ children }: { children: ReactNode }): ReactElement {
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
