// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { dropModulePreloads } from './module_preloads.ts';

describe('dropModulePreloads', () => {
  it('takes out the module preload links and nothing else', () => {
    // The two links to be removed stand apart, with a font preload and a stylesheet between them.
    // The font preload's rel differs from the wanted one only by its ending, so a selector that
    // matched the start of rel would fail here.
    document.head.innerHTML = [
      '<link rel="icon" href="favicon.svg">',
      '<link rel="modulepreload" as="script" href="static/a.js">',
      '<link rel="preload" as="font" href="fonts/a.woff2">',
      '<link rel="stylesheet" href="static/a.css">',
      '<link rel="modulepreload" as="script" href="static/b.js">',
      '<style>p{}</style>',
    ].join('');
    dropModulePreloads(document);
    expect([...document.head.children].map((element) => element.outerHTML)).toEqual([
      '<link rel="icon" href="favicon.svg">',
      '<link rel="preload" as="font" href="fonts/a.woff2">',
      '<link rel="stylesheet" href="static/a.css">',
      '<style>p{}</style>',
    ]);
  });
});
