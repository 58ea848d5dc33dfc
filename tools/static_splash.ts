import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { IndexHtmlTransformResult, Plugin } from 'vite';
import { kSplashBackground } from '../src/constant/colors.ts';
import { SplashPage } from '../src/screens/splash_screen.tsx';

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

/**
 * Writes the splash into the page's empty root, and its colour under the whole page, so the
 * first paint needs no script and cannot differ from the splash the app then renders.
 */
export function withStaticSplash(html: string): IndexHtmlTransformResult {
  const at = html.indexOf(kRoot);
  if (at < 0 || html.includes(kRoot, at + 1)) {
    throw new Error(`index.html needs one empty ${kRoot} for the splash`);
  }
  return {
    html: html.replace(kRoot, `<div id="root">${splashMarkup()}</div>`),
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
