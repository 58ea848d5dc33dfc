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
  })
  .catch((error: unknown) => {
    (window as StartWatch).pennaroStartFailed?.();
    throw error;
  });
