// The start, each step waiting for the one before:
// 1. index.html paints the splash as static markup with its first bytes; this small script is
//    all it loads (bench/first_paint.bench.ts: first paint, long tasks), after the start watcher
//    (public/start_watch.js), which puts up the failure screen should a start script not load.
// 2. The splash picture gets the network to itself until it is painted, or for half a second at
//    most: on a slow link the app's code would hold it back (platform/splash_picture.ts).
// 3. app/mount.tsx arrives and mounts the root, its steps a task apart so that none keeps a
//    phone's main thread long; the root renders the same splash and starts its 3 s timer.
// 4. While the splash waits, the home screen's code loads in three stages a task apart, then
//    its first pictures (app/home_loader.ts), and the screen is built out of sight a part at a
//    time, each when the main thread is next idle (app/my_app.tsx, kHomeParts). Its state is
//    made in the first part, and with it the speech engine, which starts waiting for the
//    device's voice list then, so that the first names tapped do not wait for it.
// 5. The timer fires: the screen built behind is shown, and only then does its state start
//    (ScreenShown: the language restored, speech set up), so nothing it does slows the splash
//    (bench/hand_over.bench.ts: timer to first picture, the longest task between).

import { retryOnce } from './app/home_loader.ts';
import { nextTask } from './platform/next_task.ts';
import { answerPictureWidths } from './platform/picture_widths.ts';
import { retryFailedPictures } from './platform/picture_retry.ts';
import { splashPicturePainted } from './platform/splash_picture.ts';

// Longest the app's code waits for the splash picture: on a very slow network the two share it.
const kSplashPictureWaitMillis = 500;

// The worker asks as it installs, which may be before the app's code has arrived.
answerPictureWidths(navigator.serviceWorker, window);
retryFailedPictures(window);

/** The page's start watcher (public/start_watch.js), which shows the failure screen. */
interface StartWatch {
  readonly pennaroStartFailed?: () => void;
}

// The splash is already on screen as static markup; its picture gets the network to itself
// before the app's code, which then renders the same splash and starts its timer. Running the
// app's code and mounting it are tasks apart. Code that fails to arrive twice puts up the
// failure screen, and the error still reaches the console.
void splashPicturePainted(document, kSplashPictureWaitMillis)
  .then(() => retryOnce(() => import('./app/mount.tsx')))
  .then(async ({ mount }) => {
    await nextTask();
    await mount(document.getElementById('root'), navigator.storage, window);
    // Started: the start's failure screen can no longer be needed (what fails from now on has
    // a screen of its own, app/load_failure.tsx), so the page lets its markup go.
    document.getElementById('start-failure')?.remove();
  })
  .catch((error: unknown) => {
    (window as StartWatch).pennaroStartFailed?.();
    throw error;
  });
