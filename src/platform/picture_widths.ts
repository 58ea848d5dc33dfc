import { pictureWidthFor } from '../shared/picture_sources.ts';
import { kAskPictureWidths, type PictureWidthsAnswer } from '../shared/picture_widths_message.ts';

/** The parts of `navigator.serviceWorker` used here. */
export interface WorkerContainerLike {
  addEventListener(
    type: 'message',
    listener: (event: { readonly data: unknown; readonly ports: readonly MessagePort[] }) => void,
  ): void;
  startMessages(): void;
}

/** The parts of the window used here. */
export interface ScreenWindow {
  readonly innerWidth: number;
  readonly devicePixelRatio: number;
  readonly performance: { getEntriesByType(type: 'resource'): readonly PerformanceEntry[] };
}

/** What this page tells the worker: the pictures it fetched and the width its screen calls for. */
export function pictureWidthsAnswer(window: ScreenWindow): PictureWidthsAnswer {
  return {
    fetched: window.performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
      .map((entry) => entry.name),
    width: pictureWidthFor(window.innerWidth, window.devicePixelRatio),
  };
}

/**
 * Answers the worker's question, asked when it installs, of which picture width to keep for
 * offline use: only that one is downloaded.
 */
export function answerPictureWidths(
  container: WorkerContainerLike | undefined,
  window: ScreenWindow,
): void {
  if (container === undefined) return;
  container.addEventListener('message', (event) => {
    const asked = event.data as { type?: unknown } | null;
    if (asked?.type !== kAskPictureWidths) return;
    event.ports[0]?.postMessage(pictureWidthsAnswer(window));
  });
  // A worker's messages wait in a queue until the page says it listens.
  container.startMessages();
}
