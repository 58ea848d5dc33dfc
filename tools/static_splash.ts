import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { IndexHtmlTransformResult, Plugin } from 'vite';
import { kSplashBackground } from '../src/constant/colors.ts';
import { SplashPage } from '../src/screens/splash_screen.tsx';
import { LoadFailure } from '../src/app/load_failure.tsx';

const kRoot = '<div id="root"></div>';

/** The splash page as static markup: what the app's splash screen renders, as HTML. */
export function splashMarkup(): string {
  const html = renderToStaticMarkup(createElement(SplashPage));
  // The server renderer puts preload links for pictures before the markup: the page needs none,
  // its picture is in the markup itself.
  const page = html.slice(html.indexOf('<main'));
  if (!page.endsWith('</main>')) throw new Error('The splash page renders no <main>');
  return page;
}

/** The screen for a start whose code failed to load, as static markup: it needs none of it. */
export function startFailureMarkup(): string {
  return renderToStaticMarkup(createElement(LoadFailure));
}

/**
 * Writes the splash into the page's empty root, and its colour under the whole page, so the
 * first paint needs no script and cannot differ from the splash the app then renders. Beside
 * it, the failure screen that the page's start watcher (public/start_watch.js) puts up.
 */
export function withStaticSplash(html: string): IndexHtmlTransformResult {
  const at = html.indexOf(kRoot);
  if (at < 0 || html.includes(kRoot, at + 1)) {
    throw new Error(`index.html needs one empty ${kRoot} for the splash`);
  }
  return {
    html: html.replace(
      kRoot,
      `<div id="root">${splashMarkup()}</div>\n    <template id="start-failure">${startFailureMarkup()}</template>`,
    ),
    tags: [
      {
        tag: 'style',
        children: `html, body { background: ${kSplashBackground}; }`,
        injectTo: 'head',
      },
    ],
  };
}

export function staticSplash(): Plugin {
  return {
    name: 'pennaro-static-splash',
    transformIndexHtml: { order: 'pre', handler: withStaticSplash },
  };
}
