import { useEffect, useRef, type ReactElement } from 'react';
import { kSplashBackground, kSplashBorderColor } from '../constant/colors.ts';
import { kFontFamily } from '../constant/fonts.ts';
import { kSplashMillis } from '../constant/splash.ts';
import type { NavigationStack } from '../platform/navigation_stack.ts';
import { kVisuallyHidden } from '../widgets/visually_hidden.ts';

export { kSplashBackground };

// Plain elements and no state: the build writes `SplashPage` into index.html as static markup
// (tools/static_splash.ts), so it paints before any script, and the app renders the same.

/** Picture, gap, caption. */
export function MyColumnWidget(): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
      <img
        src="assets/splash.gif"
        alt=""
        width={300}
        height={300}
        style={{
          display: 'block',
          width: 300,
          height: 300,
          objectFit: 'fill',
          borderRadius: 200,
          border: `4px solid ${kSplashBorderColor}`,
          boxSizing: 'border-box',
        }}
      />
      {/* Heard as the app loads: a status, where the caption stands. */}
      <output
        style={{
          display: 'block',
          margin: 0,
          fontFamily: kFontFamily,
          fontWeight: 'bold',
          fontSize: 20,
          // The line the home screen's page styles give it when they arrive behind the splash,
          // set here so neither they nor the font's swap moves the splash.
          lineHeight: 1.5,
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        Loading...
      </output>
    </div>
  );
}

/** The whole splash page, as it first paints. */
export function SplashPage(): ReactElement {
  return (
    <main
      data-testid="splash-screen"
      style={{
        // Over the page: the home screen is laid out behind it while it waits.
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: kSplashBackground,
      }}
    >
      <h1 style={kVisuallyHidden}>Pennaro</h1>
      <MyColumnWidget />
    </main>
  );
}

/** The first screen: shows `SplashPage` and, 3 seconds on, hands over to the home screen. */
export function SplashScreen({ navigation }: { navigation: NavigationStack }): ReactElement {
  const started = useRef(false);
  useEffect(() => {
    // One-shot and never cancelled: nothing the user does shortens or stops it.
    if (started.current) return;
    started.current = true;
    setTimeout(() => navigation.replace('splash', { kind: 'home' }), kSplashMillis);
  }, [navigation]);

  return <SplashPage />;
}
