import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIResponse } from '@playwright/test';
import { kContentSecurityPolicy } from '../tools/content_security_policy.ts';
import { folderWith, startNginx, type NginxServer } from './nginx_server.ts';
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
  ['start_watch.js', 'application/javascript', 'no-cache', true],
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

// What may lie in a host's folders beside the build: a deploy by `git clone`, an environment
// file, editors' backups, and someone else's file in the web root.
const kNotTheApp = {
  '.git/config': '[remote "origin"]\n\turl = https://user:token@git.example/pennaro.git\n',
  '.git/HEAD': 'ref: refs/heads/main\n',
  '.env': 'TOKEN=secret\n',
  'index.html~': '<p>old</p>',
  'index.html.bak': '<p>old</p>',
  '.index.html.swp': 'swap',
  'assets.swp': 'swap',
  'static.bak/index.js': 'old',
};

const withStrayFiles = test.extend<{ stray: NginxServer }>({
  // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  stray: async ({}, provide) => {
    const site = await folderWith(kBuild, kNotTheApp);
    const server = await startNginx({ root: site.folder, beside: { 'secret.txt': 'secret' } });
    await provide(server);
    await server.stop();
    await site.remove();
  },
  baseURL: async ({ stray }, provide) => provide(stray.url),
});

withStrayFiles(
  'the host serves the build under its folder and nothing else: no dotfile, no backup, nothing beside it',
  async ({ request }) => {
    const paths = [
      '/secret.txt',
      '/',
      ...Object.keys(kNotTheApp).map((path) => `/pennaro/${path}`),
      '/pennaro/.git/',
      // Spelt in escapes, or through a detour: the host reads the path as the file system would.
      '/pennaro/%2egit/config',
      '/pennaro/assets/../.env',
      '/pennaro/index.html%7e',
      '/pennaro/no-such-file',
      '/pennaro/assets/',
    ];
    const answers = [];
    for (const path of paths) {
      answers.push([path, (await request.get(path, { maxRedirects: 0 })).status()]);
    }
    expect(answers).toEqual(paths.map((path) => [path, 404]));
    // The app's own files are still there, and the folder without its slash leads to the app.
    expect((await request.get('/pennaro/')).status()).toBe(200);
    const bare = await request.get('/pennaro', { maxRedirects: 0 });
    expect([bare.status(), bare.headers()['location']]).toEqual([301, '/pennaro/']);
  },
);

// What the app never uses, turned off for the page and anything it might embed.
const kPermissionsOff = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** The headers every answer carries, whatever it is. */
function everyAnswersHeaders(response: APIResponse): Record<string, string | undefined> {
  const headers = response.headers();
  return Object.fromEntries(
    [
      'server',
      'x-content-type-options',
      'referrer-policy',
      'permissions-policy',
      'content-security-policy',
    ].map((name) => [name, headers[name]]),
  );
}

test('every answer, error and redirect too, says no sniffing, no referrer, no powers the app never uses, and no server version', async ({
  request,
}) => {
  const answers: [string, number][] = [
    ['', 200],
    ['sw.js', 200],
    [built('static', /^index-.*\.js$/), 200],
    ['assets/1.jpg', 200],
    ['manifest.webmanifest', 200],
    ['no-such-file', 404],
    ['.env', 404],
    ['/elsewhere', 404],
    ['index.html', 301],
  ];
  const seen = [];
  for (const [path] of answers) {
    const response = await request.get(path, { maxRedirects: 0 });
    seen.push([path, response.status(), everyAnswersHeaders(response)]);
  }
  expect(seen).toEqual(
    answers.map(([path, status]) => [
      path,
      status,
      {
        server: 'nginx',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'permissions-policy': kPermissionsOff.map((feature) => `${feature}=()`).join(', '),
        'content-security-policy': `${kContentSecurityPolicy}; frame-ancestors 'none'`,
      },
    ]),
  );
});

test('the browser knows every power the host turns off, and the page has none of them', async ({
  page,
}) => {
  await page.goto('./');
  // Chromium lists the features it knows, and says whether the page's policy allows each.
  const policy = await page.evaluate((features) => {
    const known = (
      document as unknown as {
        featurePolicy: { features(): string[]; allowsFeature(feature: string): boolean };
      }
    ).featurePolicy;
    return {
      unknown: features.filter((feature) => !known.features().includes(feature)),
      allowed: features.filter((feature) => known.allowsFeature(feature)),
      // What the app uses stays: sound, with no need of a user's permission beyond a tap.
      autoplay: known.allowsFeature('autoplay'),
    };
  }, kPermissionsOff);
  expect(policy).toEqual({ unknown: [], allowed: [], autoplay: true });
});
