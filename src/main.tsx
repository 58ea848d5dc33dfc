import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { keepOfflineFiles } from './platform/persistent_storage.ts';
import { answerPictureWidths } from './platform/picture_widths.ts';
import { webShell } from './platform/web_shell.ts';

void keepOfflineFiles(navigator.storage, window);
answerPictureWidths(navigator.serviceWorker, window);

// At once, so the entry a reload lands on is taken as the screen's own before anything opens.
webShell.backStack();

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
