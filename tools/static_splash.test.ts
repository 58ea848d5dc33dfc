/*
 * Checks the markup put into index.html at build time: the splash inside the root, the failure
 * screen in a template beside it, and the pages that are refused. The whole-page test builds its
 * expected result from the same markup functions, so their own output is matched separately.
 */
import { describe, expect, it } from 'vitest';
import { kSplashBackground } from '../src/constant/colors.ts';
import { splashMarkup, startFailureMarkup, withStaticSplash } from './static_splash.ts';

const page = (body: string): string =>
  `<!doctype html><html><head></head><body>${body}</body></html>`;

describe('static splash', () => {
  // The pattern is anchored at the start, so a preload link left ahead of the main element would
  // fail it.
  it('writes the splash page, and nothing before it, into the empty root', () => {
    const markup = splashMarkup();
    expect(markup).toMatch(/^<main data-testid="splash-screen"[^>]*>.*<\/main>$/);
    expect(markup).toContain('<h1');
    expect(markup).toContain('src="assets/splash.gif"');
    expect(markup).toContain('>Loading...</output>');
    expect(markup).toContain(`background:${kSplashBackground}`);

    const result = withStaticSplash(page('<div id="root"></div><script></script>'));
    expect(result).toEqual({
      html: page(
        `<div id="root">${markup}</div>\n    <template id="start-failure">${startFailureMarkup()}</template><script></script>`,
      ),
      tags: [
        {
          tag: 'style',
          children: `html, body { background: ${kSplashBackground}; }`,
          injectTo: 'head',
        },
      ],
    });
  });

  it('keeps the failure screen beside the root, its button for the page to wire', () => {
    const failure = startFailureMarkup();
    expect(failure).toMatch(/^<main role="alert"[^>]*>.*<\/main>$/);
    expect(failure).toContain('Pennaro could not start.');
    expect(failure).toMatch(/<button type="button"[^>]*>Reload<\/button>/);
  });

  // The root is searched for as exact text, so one with content counts as missing; a second is
  // found by searching again just past the start of the first.
  it.each([
    ['no root', '<main></main>'],
    ['a root with content', '<div id="root"><main></main></div>'],
    ['two roots', '<div id="root"></div><div id="root"></div>'],
  ])('refuses a page with %s', (_, body) => {
    expect(() => withStaticSplash(page(body))).toThrow(/one empty <div id="root"><\/div>/);
  });
});
