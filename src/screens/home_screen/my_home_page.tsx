import { use, useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { kAppBarBackgroundColor } from '../../constant/colors.ts';
import { afterNextPaint } from '../../platform/after_paint.ts';
import { webPlatform } from '../../platform/web_platform.ts';
import type { Platform } from '../../platform/platform.ts';
import { Model, kImages } from '../model.ts';
import { MenuIcon } from '../common/icons.tsx';
import { ScreenShown } from '../common/screen_shown.ts';
import { _buildListViewBuilder } from './bird_cards.tsx';
import { DetailSheet } from './detail_sheet.tsx';
import { HomeState } from './home_state.ts';
import { pictureSources } from '../../shared/picture_sources.ts';
import { _buildPadding } from './language_selector.tsx';
import { SideMenu } from './side_menu.tsx';

export { AppTheme } from '../common/app_theme.tsx';

const kPreloadedPictures = 3;

/** Fetches and decodes the first cards' pictures, so the list is complete when it appears. */
export async function preloadFirstPictures(platform: Platform = webPlatform): Promise<void> {
  await Promise.allSettled(
    // The same sources as the card's, so the card finds this copy decoded, not another size.
    kImages.slice(0, kPreloadedPictures).map((src) => platform.decodePicture(pictureSources(src))),
  );
}

/**
 * The root builds the page a part at a time while the splash is shown, since putting each
 * part's styles into the page takes a phone's main thread a while: the page with the theme's
 * own styles, then its bar, the language selector, the card list and the side menu.
 */
export const kHomeParts = 4;

/** Starts the state once the screen is on show, before that frame: the stored language is on it. */
function StateStart({ state }: { state: HomeState }): null {
  const shown = use(ScreenShown);
  useLayoutEffect(() => {
    if (!shown) return undefined;
    state.initState();
    return () => state.dispose();
  }, [shown, state]);
  return null;
}

/**
 * The side menu, built as the last part behind the splash: its drawer is kept in the page while
 * closed, so building it (its styles, its list, a portal that re-renders once it finds its place)
 * is a long task, which the hand-over's frame must not wait for. A screen shown before that part
 * builds it a frame after it is first shown. Its edge swipe works from the frame after the
 * screen is shown, never behind the splash.
 */
function MenuPart({ state, parts }: { state: HomeState; parts: number }): ReactElement | null {
  const shown = use(ScreenShown);
  const [builtBehind, setBuiltBehind] = useState(false);
  if (!shown && parts >= kHomeParts && !builtBehind) setBuiltBehind(true);
  const [shownAFrame, setShownAFrame] = useState(false);
  useEffect(() => (shown ? afterNextPaint(() => setShownAFrame(true)) : undefined), [shown]);
  if (!builtBehind && !shownAFrame) return null;
  return <SideMenu state={state} swipeable={shownAFrame} />;
}

export function MyHomePage({
  platform = webPlatform,
  parts = kHomeParts,
}: {
  platform?: Platform;
  /** How many of the parts (see `kHomeParts`) to build, beyond the page itself. */
  parts?: number;
}): ReactElement {
  const [state] = useState(() => new HomeState(platform));
  const menuAndTitle = useMemo(
    () => (
      <>
        <Box sx={{ display: 'flex', minWidth: 0 }}>
          <IconButton
            color="inherit"
            aria-label="Open navigation menu"
            edge="start"
            onClick={() => state.openMenu()}
            // Above the menu's edge-swipe strip, which would otherwise take its taps.
            sx={{ position: 'relative', zIndex: (theme) => theme.zIndex.drawer }}
          >
            <MenuIcon />
          </IconButton>
        </Box>
        <Typography variant="h6" component="h1" aria-label="Pennaro" sx={{ fontWeight: 500 }}>
          Birds
        </Typography>
      </>
    ),
    [state],
  );

  const [model] = useState(() => new Model());
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      {parts >= 1 && (
        <AppBar
          position="static"
          elevation={2}
          // Dark text: white on this blue is too faint to read outdoors.
          sx={{ bgcolor: kAppBarBackgroundColor, color: 'rgba(0, 0, 0, 0.87)' }}
        >
          {/* Equal sides keep the title centred; at large text the selector gives way, not it. */}
          <Toolbar
            sx={{
              px: 1,
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
              columnGap: 0.5,
            }}
          >
            {menuAndTitle}
            <Box
              data-testid="language-slot"
              sx={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}
            >
              {parts >= 2 && _buildPadding(state)}
            </Box>
          </Toolbar>
        </AppBar>
      )}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {parts >= 3 && _buildListViewBuilder(state, model)}
      </Box>
      <StateStart state={state} />
      <MenuPart state={state} parts={parts} />
      <DetailSheet state={state} />
    </Box>
  );
}
