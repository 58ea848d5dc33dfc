import {
  Activity,
  Suspense,
  startTransition,
  use,
  useCallback,
  useEffect,
  useInsertionEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { SplashScreen, kSplashBackground } from '../screens/splash_screen.tsx';
import { loadHomeScreen, loadedHomeScreen } from './home_loader.ts';
import { LoadFailureBoundary } from './load_failure.tsx';
import type { NavigationStack } from '../platform/navigation_stack.ts';
import { whenIdle } from '../platform/next_task.ts';
import { webShell } from '../platform/web_shell.ts';

/**
 * Calls `onCommit` once React has put the tree around it into the page. A hidden tree runs no
 * other effects; nothing here updates state, so it may run as the styles go in.
 */
function Committed({ onCommit }: { onCommit: () => void }): null {
  useInsertionEffect(onCommit, [onCommit]);
  return null;
}

function HomeRoute({
  built,
  onPartBuilt,
}: {
  built: number;
  onPartBuilt: () => void;
}): ReactElement {
  // The splash has almost always loaded the code by now; suspend only on a very slow start.
  const { AppTheme, MyHomePage, kHomeParts } = loadedHomeScreen() ?? use(loadHomeScreen());
  const parts = Math.min(built, kHomeParts);
  // The same element once every part is built: revealing it re-renders nothing built hidden.
  return useMemo(
    () => (
      <div className="page-enter">
        <AppTheme>
          <MyHomePage parts={parts} />
        </AppTheme>
        {parts < kHomeParts && <Committed key={parts} onCommit={onPartBuilt} />}
      </div>
    ),
    [AppTheme, MyHomePage, kHomeParts, parts, onPartBuilt],
  );
}

function homeElement(built: number, onPartBuilt: () => void): ReactElement {
  return (
    <LoadFailureBoundary>
      <Suspense fallback={<div style={{ minHeight: '100dvh', background: kSplashBackground }} />}>
        <HomeRoute built={built} onPartBuilt={onPartBuilt} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/**
 * Hosts the first screen of the root's navigation stack and whatever replaces it. The home
 * screen is rendered, hidden, while the splash waits, so the hand-over only has to reveal it;
 * its state is initialised (language restored, requests sent) only once it is shown. It is
 * built a part at a time (my_home_page.tsx), each once the one before is in and the main thread
 * is idle again, since all of it at once keeps a phone's main thread for longer than a frame.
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
  const [built, setBuilt] = useState(0);
  const buildNextPart = useCallback((): void => {
    void whenIdle().then(() => startTransition(() => setBuilt((parts) => parts + 1)));
  }, []);
  // Shown before every part was built, the page is shown whole.
  const shown = route.kind === 'home' ? Number.POSITIVE_INFINITY : built;
  const home = useMemo(() => homeElement(shown, buildNextPart), [shown, buildNextPart]);
  return (
    <>
      {route.kind === 'splash' && <SplashScreen navigation={navigation} />}
      <Activity mode={route.kind === 'home' ? 'visible' : 'hidden'}>{home}</Activity>
    </>
  );
}

/** The application root: title, locale and theme are fixed (index.html and AppTheme). */
export function MyApp(): ReactElement {
  return <MyWidget navigation={webShell.navigationStack()} />;
}
