import {
  Activity,
  StrictMode,
  Suspense,
  use,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { createRoot } from 'react-dom/client';
import { SplashScreen, kSplashBackground } from './screens/splash_screen.tsx';
import { loadHomeScreen, loadedHomeScreen } from './screens/home_loader.ts';
import { LoadFailureBoundary } from './screens/load_failure.tsx';
import { Navigator } from './platform/navigator.ts';
import { webBackStack } from './platform/back_stack.ts';
import { keepOfflineFiles } from './platform/persistent_storage.ts';

function HomeRoute(): ReactElement {
  // The splash has almost always loaded the code by now; suspend only on a very slow start.
  const { AppTheme, MyHomePage } = loadedHomeScreen() ?? use(loadHomeScreen());
  return (
    <div className="page-enter">
      <AppTheme>
        <MyHomePage />
      </AppTheme>
    </div>
  );
}

// One element for the whole run: revealing it re-renders nothing that was rendered hidden.
const kHome = (
  <LoadFailureBoundary>
    <Suspense fallback={<div style={{ minHeight: '100dvh', background: kSplashBackground }} />}>
      <HomeRoute />
    </Suspense>
  </LoadFailureBoundary>
);

/**
 * Hosts the first screen of the root's navigation stack and whatever replaces it. The home
 * screen is rendered, hidden, while the splash waits, so the hand-over only has to reveal it;
 * its state is initialised (language restored, requests sent) only once it is shown.
 */
export function MyWidget({ navigator }: { navigator: Navigator }): ReactElement {
  const route = useSyncExternalStore(navigator.subscribe, () => navigator.current);
  return (
    <>
      {route.kind === 'splash' && <SplashScreen navigator={navigator} />}
      <Activity mode={route.kind === 'home' ? 'visible' : 'hidden'}>{kHome}</Activity>
    </>
  );
}

/** The application root: title, locale and theme are fixed (index.html and AppTheme). */
export function MyApp(): ReactElement {
  const [navigator] = useState(() => new Navigator(window.history));
  return <MyWidget navigator={navigator} />;
}

void keepOfflineFiles(navigator.storage, window);

// At once, so the entry a reload lands on is taken as the screen's own before anything opens.
webBackStack();

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
