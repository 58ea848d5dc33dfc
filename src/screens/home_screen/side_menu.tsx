import { memo, useMemo, useSyncExternalStore, type ReactElement, type TouchEvent } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from '@mui/material';
import { InfoIcon } from '../common/icons.tsx';
import type { HomeState } from './home_state.ts';

const kHeaderColor = '#263238';
const kEntryColor = '#e0e0e0';
const kEntryPressedColor = '#d0d0d0';
const kMenuWidth = 304;

/** The side menu's content: the header, a gap and the one entry. */
export function _buildListView(onAbout: () => void): ReactElement {
  return (
    <List disablePadding sx={{ overflowY: 'auto' }}>
      <Box
        component="li"
        sx={{
          height: 200,
          bgcolor: kHeaderColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="span" sx={{ color: '#fff', fontSize: 34, fontWeight: 500 }}>
          Birds
        </Typography>
      </Box>
      <Box component="li" aria-hidden="true" sx={{ height: 8 }} />
      <ListItem disablePadding>
        <ListItemButton
          onClick={onAbout}
          sx={{ bgcolor: kEntryColor, '&:hover': { bgcolor: kEntryPressedColor } }}
        >
          <ListItemIcon>
            <InfoIcon />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </ListItem>
    </List>
  );
}

/**
 * The drawer follows a swipe on the closed menu from a passive listener, where its call to
 * `preventDefault` does nothing but log an error. The swipe area's `touch-action: none` already
 * keeps the browser from panning, so its moves are marked as having no default to prevent.
 */
function quietSwipeMove(event: TouchEvent): void {
  Object.defineProperty(event.nativeEvent, 'cancelable', { value: false });
}

/**
 * The page's side menu, and the About dialog it opens over everything, itself included.
 * Memoised and subscribed on its own: the page rebuilds for the language, which it never shows.
 */
export const SideMenu = memo(function SideMenu({
  state,
  swipeable,
}: {
  state: HomeState;
  /** Whether a swipe from the edge opens it. */
  swipeable: boolean;
}): ReactElement {
  const open = useSyncExternalStore(state.subscribe, () => state.getSnapshot().menuOpen);
  const aboutOpen = useSyncExternalStore(state.subscribe, () => state.getSnapshot().aboutOpen);
  const onOpen = (): void => state.openMenu();
  const onClose = (): void => state.closeMenu();
  const closeAbout = (): void => state.closeAbout();
  // Where the system swipes "back" from the same edge, the drawer must not claim it.
  const appleTouch = state.platform.edgeSwipeIsBack();
  // The same element while the state is, so the drawer's list is not built again when it
  // becomes swipeable.
  const list = useMemo(() => _buildListView(() => state.openAbout()), [state]);

  return (
    <>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableBackdropTransition={!appleTouch}
        disableDiscovery={appleTouch}
        disableSwipeToOpen={!swipeable}
        slotProps={{
          paper: { sx: { width: kMenuWidth, maxWidth: '85vw' }, 'aria-label': 'Navigation menu' },
          // The swipe is the menu's: the browser must not take it as a pan or as "back".
          swipeArea: { style: { touchAction: 'none' }, onTouchMove: quietSwipeMove },
        }}
      >
        {list}
      </SwipeableDrawer>
      <Dialog
        open={aboutOpen}
        onClose={closeAbout}
        aria-labelledby="about-title"
        aria-describedby="about-version"
      >
        <DialogTitle id="about-title">Information</DialogTitle>
        <DialogContent>
          <DialogContentText id="about-version">App version: 4.0</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={closeAbout}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
});
