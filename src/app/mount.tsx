import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app.tsx';
import { keepOfflineFiles } from '../platform/persistent_storage.ts';
import { webShell } from '../platform/web_shell.ts';

/** Shows the application root over the static splash. */
export function mount(): void {
  void keepOfflineFiles(navigator.storage, window);

  // At once, so the entry a reload lands on is taken as the screen's own before anything opens.
  webShell.backStack();

  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
