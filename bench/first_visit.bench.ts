import { request as httpRequest, createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startNginx } from '../e2e/nginx_server.ts';
import { kPhone, launch, print } from './harness.ts';
import { kTestedBuild } from '../tools/tested_build.ts';

// A first visit at 400 × 800 and device pixel ratios 1, 2 and 3, through the repo's nginx
// settings, counted at the server: every byte it sends (headers and, compressed where it
// compresses, bodies) from the first request until the worker is ready and the transfer has
// been quiet for 3 s; the time until offline use is ready (the worker active); and what the
// worker's precache then holds. BEFORE=<dist> measures an earlier build beside this one.

const kRatios = [1, 2, 3] as const;
const kQuietMillis = 3000;

interface Served {
  readonly path: string;
  status: number;
  bytes: number;
}

/** Counts what nginx sends through a pass-through in front of it. */
async function countingProxy(upstream: URL): Promise<{
  readonly url: string;
  readonly served: Served[];
  lastByteAt: number;
  stop(): Promise<void>;
}> {
  const state = {
    served: [] as Served[],
    lastByteAt: Date.now(),
  };
  const server = createServer((incoming, outgoing) => {
    const record: Served = { path: incoming.url ?? '', status: 0, bytes: 0 };
    state.served.push(record);
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer: IncomingMessage) => {
        // The status line and headers as sent, then the body as it comes (still compressed).
        record.status = answer.statusCode ?? 0;
        record.bytes += 15 + answer.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0);
        const headers = { ...answer.headers };
        delete headers.connection;
        delete headers['transfer-encoding'];
        delete headers['keep-alive'];
        outgoing.writeHead(answer.statusCode ?? 502, headers);
        answer.on('data', (chunk: Buffer) => {
          record.bytes += chunk.length;
          state.lastByteAt = Date.now();
        });
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${upstream.pathname}`,
    get served() {
      return state.served;
    },
    get lastByteAt() {
      return state.lastByteAt;
    },
    set lastByteAt(value: number) {
      state.lastByteAt = value;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// A string, not a function: tsx would wrap a function's inner helpers in names the page lacks.
const kPrecacheContents = `(async () => {
  const files = [];
  for (const name of await caches.keys()) {
    // The app's files, by their name before and since the app's own cache names.
    if (!/precache|^pennaro-files-/.test(name)) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      files.push([new URL(request.url).pathname, (await response.blob()).size]);
    }
  }
  return files;
})()`;

const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;

/** The share of `files`' bytes by kind of file. */
function byKind(files: readonly (readonly [string, number])[]): string {
  const kinds = new Map<string, number>();
  for (const [path, bytes] of files) {
    const kind = /\/assets\/names\//.test(path)
      ? 'name clips'
      : /\/assets\/\d+-\d+\.\w+$/.test(path)
        ? `pictures ${/-(\d+)\./.exec(path)?.[1]}`
        : /\/assets\/\d+\.(jpe?g|png)$/.test(path)
          ? 'pictures 1080'
          : path.endsWith('.mp3')
            ? 'calls'
            : 'other';
    kinds.set(kind, (kinds.get(kind) ?? 0) + bytes);
  }
  return [...kinds]
    .toSorted(([a], [b]) => a.localeCompare(b))
    .map(([kind, bytes]) => `${kind} ${megabytes(bytes)}`)
    .join(', ');
}

const targets = [
  { name: 'Pennaro', dist: kTestedBuild },
  ...(process.env.BEFORE === undefined ? [] : [{ name: 'before', dist: process.env.BEFORE }]),
];
const browser = await launch();
try {
  for (const ratio of kRatios) {
    for (const target of targets) {
      // A server of its own each time, so no visit finds another's files anywhere.
      const nginx = await startNginx({ root: target.dist });
      const proxy = await countingProxy(new URL(nginx.url));
      const context = await browser.newContext({
        viewport: kPhone,
        deviceScaleFactor: ratio,
        serviceWorkers: 'allow',
      });
      try {
        const page = await context.newPage();
        const start = Date.now();
        await page.goto(proxy.url);
        await page.evaluate('navigator.serviceWorker.ready');
        const ready = Date.now() - start;
        for (;;) {
          const quietFor = Date.now() - proxy.lastByteAt;
          if (quietFor >= kQuietMillis) break;
          await page.waitForTimeout(kQuietMillis - quietFor);
        }
        const sent = proxy.served.reduce((sum, file) => sum + file.bytes, 0);
        // A file sent whole more than once (a revalidation answered 304 sends no body).
        const whole = proxy.served.filter((file) => file.status === 200);
        const twice = whole.length - new Set(whole.map((file) => file.path)).size;
        const files = (await page.evaluate(kPrecacheContents)) as [string, number][];
        const held = files.reduce((sum, [, bytes]) => sum + bytes, 0);
        print(
          `ratio ${ratio}, ${target.name}: first visit ${proxy.served.length} files, ${megabytes(sent)} ` +
            `(${twice} sent twice); offline ready after ${(ready / 1000).toFixed(2)} s; ` +
            `precache ${files.length} files, ${megabytes(held)}`,
        );
        print(`  precache by kind: ${byKind(files)}`);
      } catch (error) {
        print(`ratio ${ratio}, ${target.name}: failed: ${String(error)}`);
      } finally {
        await context.close();
        await proxy.stop();
        await nginx.stop();
      }
    }
  }
} finally {
  await browser.close();
}
