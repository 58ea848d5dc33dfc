import { useEffect, useRef, type ReactElement } from 'react';
import { kSplashBackground } from '../constant/colors.ts';
import { kFontFamily } from '../constant/fonts.ts';
import type { Navigator } from '../platform/navigator.ts';
import { kVisuallyHidden } from '../platform/visually_hidden.ts';
import { loadHomeScreen } from './home_loader.ts';

const kSplashMillis = 3000;
export { kSplashBackground };

// Plain elements: the splash paints before the component library has loaded.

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
          border: '4px solid #2196F3',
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
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        Loading...
      </output>
    </div>
  );
}

export function SplashScreen({ navigator }: { navigator: Navigator }): ReactElement {
  const started = useRef(false);
  useEffect(() => {
    // One-shot and never cancelled: nothing the user does shortens or stops it.
    if (started.current) return;
    started.current = true;
    setTimeout(() => navigator.replace('splash', { kind: 'home' }), kSplashMillis);
    void loadHomeScreen();
  }, [navigator]);

  return (
    <main
      data-testid="splash-screen"
      style={{
        minHeight: '100dvh',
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
