import type * as HomeModule from './home_screen/my_home_page.tsx';

type Home = typeof HomeModule;

let loading: Promise<Home> | undefined;
let loaded: Home | undefined;

/**
 * The home screen's code is kept out of the first bundle so the splash paints at once; the
 * splash starts this load, and the first pictures, while its timer runs.
 */
export function loadHomeScreen(): Promise<Home> {
  loading ??= import('./home_screen/my_home_page.tsx').then(async (home) => {
    loaded = home;
    await home.preloadFirstPictures();
    return home;
  });
  return loading;
}

/** The home screen's module once its code has arrived, so the hand-over need not suspend. */
export function loadedHomeScreen(): Home | undefined {
  return loaded;
}
