import {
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
import { reloadPage } from '../platform/web_device.ts';
import type { NavigationStack } from '../platform/navigation_stack.ts';
import { whenIdle } from '../platform/next_task.ts';
import { webShell } from '../platform/web_shell.ts';
import { ScreenShown } from '../screens/common/screen_shown.ts';

/**
 * Calls `onCommit` once React has put the tree around it into the page; nothing here updates
 * state, so it may run as the styles go in.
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
  // The same element once every part is built: showing it re-renders nothing built behind.
  const page = useMemo(
    () => (
      <>
        <AppTheme>
          <MyHomePage parts={parts} />
        </AppTheme>
        {parts < kHomeParts && <Committed key={parts} onCommit={onPartBuilt} />}
      </>
    ),
    [AppTheme, MyHomePage, kHomeParts, parts, onPartBuilt],
  );
  // The entrance plays as the screen is shown, not behind the splash.
  const shown = use(ScreenShown);
  return <div className={shown ? 'page-enter' : undefined}>{page}</div>;
}

function homeElement(built: number, onPartBuilt: () => void): ReactElement {
  return (
    <LoadFailureBoundary onReload={reloadPage}>
      <Suspense fallback={<div style={{ minHeight: '100dvh', background: kSplashBackground }} />}>
        <HomeRoute built={built} onPartBuilt={onPartBuilt} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

// The wrapper is no box of its own: the screen lays out as the page's own content, behind the
// splash laid out but not drawn, so showing it changes only what is drawn.
const kShown = { display: 'contents' } as const;
const kOutOfSight = { display: 'contents', visibility: 'hidden' } as const;

/**
 * Hosts the first screen of the root's navigation stack and whatever replaces it. The home
 * screen is built while the splash waits, behind it and out of sight (laid out, not drawn), with
 * its effects run and its controls' own settling done, so the hand-over only has to show it.
 * What the screen may do only once it is on show (its state's start: language restored,
 * requests sent) waits for `ScreenShown`. It is built a part at a time (my_home_page.tsx), each
 * once the one before is in and the main thread is idle again, since all of it at once keeps a
 * phone's main thread for longer than a frame.
 */
export function MyWidget({ navigation }: { navigation: NavigationStack }): ReactElement {
  // The route is ordinary state rather than an external store's snapshot, whose changes React
  // renders at once inside the splash timer's task. A change of state from the timer is
  // rendered in a task of its own.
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
      <div style={route.kind === 'home' ? kShown : kOutOfSight}>
        <ScreenShown value={route.kind === 'home'}>{home}</ScreenShown>
      </div>
    </>
  );
}

/** The application root: title, locale and theme are fixed (index.html and AppTheme). */
export function MyApp(): ReactElement {
  return <MyWidget navigation={webShell.navigationStack()} />;
}
