import { useEffect, useRef, type ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import type { Navigator } from '../platform/navigator.ts';
import { loadHomeScreen } from './home_loader.ts';

const kSplashMillis = 3000;
const kSplashBackground = '#e1f5fe';

/** Picture, gap, caption. */
export function MyColumnWidget(): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
      <Box
        component="img"
        src="assets/splash.gif"
        alt=""
        width={300}
        height={300}
        sx={{
          display: 'block',
          width: 300,
          height: 300,
          objectFit: 'fill',
          borderRadius: '200px',
          border: '4px solid #2196F3',
          boxSizing: 'border-box',
        }}
      />
      <Typography
        component="p"
        sx={{ fontWeight: 'bold', fontSize: 20, color: 'rgba(0,0,0,0.87)' }}
      >
        Loading...
      </Typography>
    </Box>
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
    <Box
      component="main"
      data-testid="splash-screen"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: kSplashBackground,
      }}
    >
      <MyColumnWidget />
    </Box>
  );
}
