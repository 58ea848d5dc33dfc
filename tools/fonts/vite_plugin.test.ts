/*
 * Runs the plugin through Vite itself rather than calling its hooks. A small app is written to a
 * temporary folder and built once, and the emitted files and page are checked. A dev server then
 * runs over the same folder and its answers are compared with that build, so the dev test needs
 * `html` and `dist` from the outer setup.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pennaroFonts } from './vite_plugin.ts';

// A tiny app whose only text is a few words in each script.
const root = mkdtempSync(join(tmpdir(), 'pennaro-fonts-'));
mkdirSync(join(root, 'src'));
writeFileSync(
  join(root, 'index.html'),
  '<!doctype html><html><head><title>t</title></head><body><script type="module" src="./src/main.js"></script></body></html>',
);
// The plugin takes its characters from `src` under the root. Each script must appear here, since a
// face left with no characters is dropped.
writeFileSync(
  join(root, 'src', 'main.js'),
  "document.body.textContent = 'Loading... 金丝雀 कबूतर کوئل';",
);
const outDir = join(root, 'dist');

/**
 * Takes group 1 of each match without its leading `./` or `/`, so `./fonts/a.woff2` from the build
 * and `/fonts/a.woff2` from dev compare equal. `rel` needs the `g` flag, or `matchAll` throws.
 */
const hrefs = (html: string, rel: RegExp): string[] =>
  [...html.matchAll(rel)].map((m) => m[1]!.replace(/^\.?\//, ''));

describe('font plugin', () => {
  let html = '';
  // Runs after the nested dev suite, which still reads `dist`.
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  beforeAll(async () => {
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins: [pennaroFonts()],
      build: { outDir },
    });
    html = readFileSync(join(outDir, 'index.html'), 'utf8');
  }, 60_000);

  it('emits the subset fonts and their licence into the build', () => {
    const files = readdirSync(join(outDir, 'fonts'));
    expect(files).toContain('OFL.txt');
    const woff2 = files.filter((f) => f.endsWith('.woff2'));
    expect(woff2.map((f) => f.replace(/\.[0-9a-f]{8}\.woff2$/, '')).toSorted()).toEqual([
      'pennaro-cjk-400',
      'pennaro-cjk-700',
      'pennaro-devanagari-400',
      'pennaro-devanagari-700',
      'pennaro-latin-400',
      'pennaro-latin-700',
      'pennaro-urdu-400',
    ]);
    for (const f of woff2) {
      expect(
        readFileSync(join(outDir, 'fonts', f))
          .subarray(0, 4)
          .toString('latin1'),
      ).toBe('wOF2');
    }
  });

  it('puts @font-face for every emitted font in index.html and preloads only Latin', () => {
    const faces = hrefs(html, /src:url\(([^)]+)\) format\("woff2"\)/g);
    const emitted = readdirSync(join(outDir, 'fonts')).filter((f) => f.endsWith('.woff2'));
    expect(faces.toSorted()).toEqual(emitted.map((f) => `fonts/${f}`).toSorted());
    const preloads = hrefs(
      html,
      /<link rel="preload" as="font" type="font\/woff2" href="([^"]+)" crossorigin/g,
    );
    expect(preloads.map((p) => p.replace(/\.[0-9a-f]{8}\.woff2$/, ''))).toEqual([
      'fonts/pennaro-latin-400',
      'fonts/pennaro-latin-700',
    ]);
    // `hrefs` strips the prefix, so the relative base is checked on the raw page.
    expect(html).toMatch(/href="\.\/fonts\//);
  });

  describe('in dev', () => {
    let server: Awaited<ReturnType<typeof createServer>>;
    beforeAll(async () => {
      server = await createServer({
        root,
        configFile: false,
        logLevel: 'silent',
        server: { host: '127.0.0.1', port: 0 },
        plugins: [pennaroFonts()],
      });
      // Port 0 lets the system pick a free port, and `resolvedUrls` is null until the server
      // listens.
      await server.listen();
    }, 60_000);
    afterAll(() => server.close());

    it('serves the same fonts as the build, at the URLs the page names', async () => {
      const base = server.resolvedUrls!.local[0]!;
      const page = await (await fetch(base)).text();
      const faces = hrefs(page, /src:url\(([^)]+)\) format\("woff2"\)/g);
      expect(faces.toSorted()).toEqual(hrefs(html, /src:url\(([^)]+)\)/g).toSorted());
      const differ: string[] = [];
      // A path such as `fonts/a.woff2` serves both as a URL under the base and as a file under
      // `dist`. Mismatches are collected so that a failure names each one.
      for (const path of faces) {
        const res = await fetch(new URL(path, base));
        const body = Buffer.from(await res.arrayBuffer());
        const type = res.headers.get('content-type');
        if (type !== 'font/woff2' || !body.equals(readFileSync(join(outDir, path))))
          differ.push(path);
      }
      expect(differ).toEqual([]);
      // A name no face has must give 404, not the page.
      expect((await fetch(new URL('fonts/pennaro-latin-400.00000000.woff2', base))).status).toBe(
        404,
      );
    }, 60_000);
  });
});
