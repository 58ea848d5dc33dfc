import type * as HomeModule from '../screens/home_screen/my_home_page.tsx';
import { dropModulePreloads } from '../platform/module_preloads.ts';
import { nextTask } from '../platform/next_task.ts';

type Home = typeof HomeModule;

let loading: Promise<Home> | undefined;
let loaded: Home | undefined;

// A moment for a flaky connection (or a server swapping versions) to come back.
const kRetryMillis = 500;

/** Runs `load`, and once more if it fails: a chunk that fails to arrive often arrives next time. */
export async function retryOnce<T>(load: () => Promise<T>, waitMillis = kRetryMillis): Promise<T> {
  try {
    return await load();
  } catch (error) {
    console.warn('Loading failed; trying once more', error);
    await new Promise((resolve) => setTimeout(resolve, waitMillis));
    return load();
  }
}

/**
 * Runs the home screen's code a piece at a time, each in a task of its own: on a phone, all of
 * it at once keeps the main thread for longer than a frame. The theme with the component
 * library's core comes first, then the bar's selector, the side menu and the bird's sheet with
 * the components only they use, then the rest (the build puts each piece's libraries in chunks of their own).
 */
async function loadInStages(): Promise<Home> {
  await import('../screens/common/app_theme.tsx');
  await nextTask();
  // Fetched together, each run as it arrives.
  await Promise.all([
    import('../screens/home_screen/language_selector.tsx'),
    import('../screens/home_screen/side_menu.tsx'),
    import('../screens/home_screen/detail_sheet.tsx'),
  ]);
  await nextTask();
  return import('../screens/home_screen/my_home_page.tsx');
}

/**
 * The home screen's code is kept out of the first bundle so the splash paints at once; the
 * root starts this load, and the first pictures, as the splash is shown. A load that fails
 * twice rejects, and the screen says so (load_failure.tsx).
 */
export function loadHomeScreen(): Promise<Home> {
  loading ??= retryOnce(loadInStages).then(async (home) => {
    loaded = home;
    // Every module the start imports is in: the links that fetched them ahead have served.
    dropModulePreloads();
    await home.preloadFirstPictures();
    return home;
  });
  return loading;
}

/** The home screen's module once its code has arrived, so the hand-over need not suspend. */
export function loadedHomeScreen(): Home | undefined {
  return loaded;
}
