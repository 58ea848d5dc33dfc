import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app.tsx';
import {
  keepOfflineFiles,
  type PersistenceWindow,
  type StorageManagerLike,
} from '../platform/persistent_storage.ts';
import { nextTask } from '../platform/next_task.ts';
import { webShell } from '../platform/web_shell.ts';

/**
 * Shows the application root in `root`, over the static splash. The static splash is on screen
 * throughout, so each step may wait its turn: none keeps a phone's main thread long.
 */
export async function mount(
  root: HTMLElement | null,
  storage: StorageManagerLike | undefined,
  window: PersistenceWindow,
): Promise<void> {
  void keepOfflineFiles(storage, window);

  // At once, so the entry a reload lands on is taken as the screen's own before anything opens.
  webShell.backStack();

  if (!root) throw new Error('index.html has no #root element');

  await nextTask();
  const reactRoot = createRoot(root);
  await nextTask();
  // A transition's render stops every few milliseconds to let the browser in; the markup it
  // replaces shows the same splash until it commits.
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
