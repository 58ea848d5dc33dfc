import { memo, useState, type ReactElement } from 'react';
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
import { useBackEntry } from '../../platform/back_stack.ts';
import { InfoIcon } from '../icons.tsx';

const kHeaderColor = '#263238';
const kEntryColor = '#e0e0e0';
const kEntryPressedColor = '#d0d0d0';
const kMenuWidth = 304;

// iOS swipes "back" from the same edge: there the drawer must not claim it.
const kAppleTouch =
  typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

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

interface SideMenuProps {
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
}

/**
 * The page's side menu, and the About dialog it opens over everything, itself included.
 * Memoised: the page rebuilds at every change of its state, and the menu depends on none.
 */
export const SideMenu = memo(function SideMenu({ open, setOpen }: SideMenuProps): ReactElement {
  const [aboutOpen, setAboutOpen] = useState(false);
  const onOpen = (): void => setOpen(true);
  const onClose = (): void => setOpen(false);
  const closeAbout = (): void => setAboutOpen(false);
  useBackEntry(open, onClose);
  useBackEntry(aboutOpen, closeAbout);

  return (
    <>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableBackdropTransition={!kAppleTouch}
        disableDiscovery={kAppleTouch}
        slotProps={{
          paper: { sx: { width: kMenuWidth, maxWidth: '85vw' }, 'aria-label': 'Navigation menu' },
          // The swipe is the menu's: the browser must not take it as a pan or as "back".
          swipeArea: { style: { touchAction: 'none' } },
        }}
      >
        {_buildListView(() => setAboutOpen(true))}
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
