import type { LaunchOptions } from '@playwright/test';
import { findProgram } from './programs.ts';

// Chromium comes from the system (or CHROMIUM_PATH), never from a download.
export function findChromium(): string {
  return findProgram('CHROMIUM_PATH', [
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
  ]);
}

export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    // The machine's closed network makes Chromium retry its own connections without these.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
