import { useState, type ReactElement, type SyntheticEvent } from 'react';
import { Box, MenuItem, Select, selectClasses, type SelectChangeEvent } from '@mui/material';
import { isLanguageName, type LanguageName } from '../model.ts';
import { LanguageIcon } from '../../app/icons.tsx';
import type { HomeState } from './home_state.ts';
import { afterNextPaint } from '../../platform/after_paint.ts';

function LanguageSelector({
  state,
  value,
}: {
  state: HomeState;
  value: LanguageName;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const onChange = (event: SelectChangeEvent): void => {
    const picked = event.target.value;
    if (isLanguageName(picked)) state.onLanguagePicked(picked);
  };
  const onClose = (event: SyntheticEvent): void => {
    // Closed from an option (a pick, above all), the list closes only after the new names are
    // on screen: closing it (its exit, focus going back to the selector) is work they need not
    // wait for. A press outside the list closes it at once.
    const fromOption = event.target instanceof Element && event.target.closest('[role="option"]');
    if (fromOption) afterNextPaint(() => setOpen(false));
    else setOpen(false);
  };
  return (
    <Box sx={{ pl: 0.5, pr: 1, minWidth: 0, maxWidth: '100%' }}>
      <Select
        variant="standard"
        value={value}
        open={open}
        onOpen={() => setOpen(true)}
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
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** The app bar's language selector: the seven names, the selected one shown. */
export function _buildPadding(state: HomeState): ReactElement {
  return <LanguageSelector state={state} value={state.selectedLanguage} />;
}
