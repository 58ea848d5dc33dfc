// Another app of the origin, at its root: it installs its worker as any such app does.
void navigator.serviceWorker.register('sw.js', { type: 'module' });
