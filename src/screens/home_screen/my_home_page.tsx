import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { kAppBarBackgroundColor } from '../../constant/colors.ts';
import { afterNextPaint } from '../../platform/after_paint.ts';
import { webPlatform } from '../../platform/web_platform.ts';
import type { Platform } from '../../platform/platform.ts';
import { Model, kImages } from '../model.ts';
import { MenuIcon } from '../../app/icons.tsx';
import { _buildListViewBuilder } from './bird_cards.tsx';
import { DetailSheet } from './detail_sheet.tsx';
import { HomeState } from './home_state.ts';
import { pictureSources } from './picture_sources.ts';
import { _buildPadding } from './language_selector.tsx';
import { SideMenu } from './side_menu.tsx';

export { AppTheme } from '../../app/app_theme.tsx';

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
 * own styles, then its bar, the language selector and the card list.
 */
export const kHomeParts = 3;

export function MyHomePage({
  platform = webPlatform,
  parts = kHomeParts,
}: {
  platform?: Platform;
  /** How many of the parts (see `kHomeParts`) to build, beyond the page itself. */
  parts?: number;
}): ReactElement {
  const [state] = useState(() => new HomeState(platform));
  // Before the first frame, not after it: the stored language is the one on it.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The page itself shows nothing that changes: the selector, the cards and the overlays each
  // follow what they show, so a language pick rebuilds only the first two.
  // The closed menu shows nothing, but building its drawer (a portal that re-renders once it
  // finds its place) costs the reveal's task; it is built just after the page's first frame.
  const [menuBuilt, setMenuBuilt] = useState(false);
  useEffect(() => afterNextPaint(() => setMenuBuilt(true)), []);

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
      {menuBuilt && <SideMenu state={state} />}
      <DetailSheet state={state} />
    </Box>
  );
}
