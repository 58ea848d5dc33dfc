import { createContext } from 'react';

/**
 * Whether the screen a component is in is on show. The home screen is built, effects and all,
 * hidden behind the splash; what must wait for the hand-over (its state's start, the loads
 * that follow the view) waits for this. A screen rendered on its own is shown.
 */
export const ScreenShown = createContext(true);
