import {
  useCallback,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { Box, MenuItem, Select, selectClasses, type SelectChangeEvent } from '@mui/material';
import { isLanguageName, type LanguageName } from '../model.ts';
import { LanguageIcon } from '../common/icons.tsx';
import type { HomeState } from './home_state.ts';
import { afterNextPaint } from '../../platform/after_paint.ts';
import { kPressRipple, pressAt } from '../../widgets/press_ripple.ts';

function LanguageSelector({ state }: { state: HomeState }): ReactElement {
  const value = useSyncExternalStore(state.subscribe, () => state.getSnapshot().selectedLanguage);
  const open = useSyncExternalStore(state.subscribe, () => state.getSnapshot().languageListOpen);
  // Picked from the open list, the new names go on screen first: the selector keeps showing the
  // language it had until that frame is painted, then shows the pick as the list closes.
  // Rebuilding the open list (its items, its position read from the page's layout) is work the
  // names need not wait for.
  const [held, setHeld] = useState<LanguageName | null>(null);
  const shown = held ?? value;
  const close = useCallback((): void => {
    setHeld(null);
    state.closeLanguageList();
  }, [state]);
  // The same element while nothing it shows changes, so React leaves the whole selector alone.
  return useMemo(() => {
    const onChange = (event: SelectChangeEvent): void => {
      const picked = event.target.value;
      if (!isLanguageName(picked)) return;
      setHeld(state.selectedLanguage);
      state.onLanguagePicked(picked);
    };
    const onClose = (event: SyntheticEvent): void => {
      // Closed from an option (a pick, above all), the list closes only after the new names
      // are on screen. A press outside the list closes it at once.
      const fromOption = event.target instanceof Element && event.target.closest('[role="option"]');
      if (fromOption) afterNextPaint(close);
      else close();
    };
    return (
      <Box sx={{ pl: 0.5, pr: 1, minWidth: 0, maxWidth: '100%' }}>
        <Select
          variant="standard"
          // The list is as wide as its longest name, which is wider than the selector anyway.
          // Without this, a selector whose opening is in our hands reads its own width on every
          // render, forcing the page's layout (in the reveal and in every pick).
          autoWidth
          value={shown}
          open={open}
          onOpen={() => state.openLanguageList()}
          onClose={onClose}
          onChange={onChange}
          IconComponent={LanguageIcon}
          SelectDisplayProps={{ 'aria-label': 'Language' }}
          // Inside the app bar, so the open list belongs to its landmark like the selector does.
          MenuProps={{ disablePortal: true }}
          sx={{
            // The bar's own text colour, for the value, the globe and the underline alike.
            color: 'inherit',
            maxWidth: '100%',
            // Room for the globe that grows with it, so it never covers the name at large text.
            '&&&': { '--_caret': 'calc(1.5rem + 4px)' },
            [`& .${selectClasses.icon}`]: { color: 'inherit' },
            // A globe keeps its way up while the menu is open.
            [`& .${selectClasses.iconOpen}`]: { transform: 'none' },
            '&::before': { borderBottomColor: 'currentColor', opacity: 0.6 },
            '&::after': { borderBottomColor: 'currentColor' },
          }}
        >
          {state.languages.map((name) => (
            // The component library's ripple re-renders the item on press and on release, and
            // measures it: in the pick's way. The CSS one looks the same and costs nothing.
            <MenuItem
              key={name}
              value={name}
              disableRipple
              className={kPressRipple}
              onPointerDown={pressAt}
            >
              {name}
            </MenuItem>
          ))}
        </Select>
      </Box>
    );
  }, [shown, open, state, close]);
}

/** The app bar's language selector: the seven names, the selected one shown. */
export function _buildPadding(state: HomeState): ReactElement {
  return <LanguageSelector state={state} />;
}
