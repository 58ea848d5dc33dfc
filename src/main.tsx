import {
  StrictMode,
  Suspense,
  use,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { enUS } from '@mui/material/locale';
import { kFontFamily } from './constant/fonts.ts';
import { SplashScreen } from './screens/splash_screen.tsx';
import { loadHomeScreen, loadedHomeScreen } from './screens/home_loader.ts';
import { Navigator } from './platform/navigator.ts';

// The toolkit's default light theme with its own texts in US English; there is no dark variant.
const theme = createTheme(
  { palette: { mode: 'light' }, typography: { fontFamily: kFontFamily } },
  enUS,
);

function HomeRoute(): ReactElement {
  // The splash has almost always loaded the code by now; suspend only on a very slow start.
  const { MyHomePage } = loadedHomeScreen() ?? use(loadHomeScreen());
  return (
    <Box
      sx={{
        // The ordinary page entrance: the new screen rises and fades in over the old one.
        '@keyframes pageIn': {
          from: { opacity: 0, transform: 'translateY(8%)' },
          to: { opacity: 1, transform: 'none' },
        },
        animation: 'pageIn 300ms cubic-bezier(0.2, 0, 0, 1)',
      }}
    >
      <MyHomePage />
    </Box>
  );
}

/** Hosts the first screen of the root's navigation stack and whatever replaces it. */
export function MyWidget({ navigator }: { navigator: Navigator }): ReactElement {
  const route = useSyncExternalStore(navigator.subscribe, () => navigator.current);
  if (route.kind === 'splash') return <SplashScreen navigator={navigator} />;
  return (
    <Suspense fallback={<Box sx={{ minHeight: '100dvh', bgcolor: '#e1f5fe' }} />}>
      <HomeRoute />
    </Suspense>
  );
}

export function MyApp(): ReactElement {
  const [navigator] = useState(() => new Navigator(window.history));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MyWidget navigator={navigator} />
    </ThemeProvider>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
