import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

// A worker as Workbox's guide writes one, stock cleanup of older precaches included.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute([
  { url: 'index.html', revision: '1' },
  { url: 'index.js', revision: '1' },
]);
