/*
 * Asks an nginx running the shipped site configuration for files of the build and compares the
 * answers with a table of expected status, type, caching and compression. The table is filled
 * while the module loads, so the build must exist before then. The other tests cover the redirect
 * from index.html, the policy header and a missing hashed file.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { kContentSecurityPolicy } from '../tools/content_security_policy.ts';
import { expect, kBuild, test } from './served_by_nginx.ts';

// What README tells a host to send, checked on the shipped nginx configuration.

const kImmutable = 'public, max-age=31536000, immutable';

/**
 * Finds a hashed file by pattern, since its name changes with its content. No match throws at load
 * and names the folder, instead of showing up later as a 404.
 */
function built(folder: string, pattern: RegExp): string {
  const name = readdirSync(join(kBuild, folder)).find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${pattern.source} in ${folder}/`);
  return `${folder}/${name}`;
}

// Path, type, caching, compressed.
const kFiles: [string, string, string, boolean][] = [
  ['', 'text/html', 'no-cache', true],
  ['sw.js', 'application/javascript', 'no-cache', true],
  ['registerSW.js', 'application/javascript', 'no-cache', true],
  ['manifest.webmanifest', 'application/manifest+json', 'no-cache', true],
  [built('static', /^index-.*\.js$/), 'application/javascript', kImmutable, true],
  [built('static', /\.css$/), 'text/css', kImmutable, true],
  [built('fonts', /^pennaro-cjk-400\..*\.woff2$/), 'font/woff2', kImmutable, false],
  ['fonts/OFL.txt', 'text/plain', 'no-cache', true],
  ['favicon.svg', 'image/svg+xml', 'no-cache', true],
  ['assets/1.jpg', 'image/jpeg', 'no-cache', false],
  ['assets/b1.mp3', 'audio/mpeg', 'no-cache', false],
];

test('each file comes with its type, its caching, the policy and, for text, compression', async ({
  request,
}) => {
  const seen = [];
  for (const [path] of kFiles) {
    const response = await request.get(path, { headers: { 'Accept-Encoding': 'gzip' } });
    const headers = response.headers();
    // Only the type before the semicolon is kept, so "text/html; charset=utf-8" matches
    // "text/html".
    seen.push([
      path,
      response.status(),
      headers['content-type']?.split(';')[0],
      headers['cache-control'],
      headers['content-encoding'] === 'gzip',
    ]);
  }
  // One comparison for the whole table, so a failure shows every row that differs.
  expect(seen).toEqual(kFiles.map(([path, type, cache, gzip]) => [path, 200, type, cache, gzip]));
});

test('the page has one address: index.html is redirected to its folder, query kept', async ({
  request,
}) => {
  // Redirects are not followed, or the folder's own answer would hide the 301.
  const response = await request.get('index.html?from=home', { maxRedirects: 0 });
  expect([response.status(), response.headers()['location']]).toEqual([301, '/pennaro/?from=home']);
});

test("the page's policy comes as a header too, and forbids framing", async ({ request }) => {
  // nginx leaves added headers off a 404 unless they are marked "always", so a missing path is
  // asked for too.
  for (const path of ['', 'sw.js', 'no-such-file']) {
    const policy = (await request.get(path)).headers()['content-security-policy'];
    expect(policy, path).toBe(`${kContentSecurityPolicy}; frame-ancestors 'none'`);
  }
  // A missing hashed file must not be kept as missing for a year.
  const missing = await request.get('static/index-00000000.js');
  expect([missing.status(), missing.headers()['cache-control']]).toEqual([404, undefined]);
});
