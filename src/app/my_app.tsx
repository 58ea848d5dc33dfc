import { Activity, Suspense, use, useEffect, useState, type ReactElement } from 'react';
import { SplashScreen, kSplashBackground } from '../screens/splash_screen.tsx';
import { loadHomeScreen, loadedHomeScreen } from './home_loader.ts';
import { LoadFailureBoundary } from './load_failure.tsx';
import type { NavigationStack } from '../platform/navigation_stack.ts';
import { webShell } from '../platform/web_shell.ts';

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
export function MyWidget({ navigation }: { navigation: NavigationStack }): ReactElement {
  // The route is ordinary state rather than an external store's snapshot, whose changes React
  // renders at once, effects and all, inside the splash timer's task. A change of state from the
  // timer is rendered in a task of its own, and the revealed screen's effects run in another.
  const [route, setRoute] = useState(navigation.current);
  useEffect(() => {
    const follow = (): void => setRoute(navigation.current);
    const stop = navigation.subscribe(follow);
    // A change between the first render and now.
    follow();
    return stop;
  }, [navigation]);
  useEffect(() => {
    // The home screen's code and first pictures load while the splash is shown.
    void loadHomeScreen();
  }, []);
  return (
    <>
      {route.kind === 'splash' && <SplashScreen navigation={navigation} />}
      <Activity mode={route.kind === 'home' ? 'visible' : 'hidden'}>{kHome}</Activity>
    </>
  );
}

/** The application root: title, locale and theme are fixed (index.html and AppTheme). */
export function MyApp(): ReactElement {
  return <MyWidget navigation={webShell.navigationStack()} />;
}
