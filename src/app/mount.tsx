import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app.tsx';
import {
  keepOfflineFiles,
  type PersistenceWindow,
  type StorageManagerLike,
} from '../platform/persistent_storage.ts';
import { webShell } from '../platform/web_shell.ts';

/** Shows the application root in `root`, over the static splash. */
export function mount(
  root: HTMLElement | null,
  storage: StorageManagerLike | undefined,
  window: PersistenceWindow,
): void {
  void keepOfflineFiles(storage, window);

  // At once, so the entry a reload lands on is taken as the screen's own before anything opens.
  webShell.backStack();

  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
