import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const kSource = fileURLToPath(new URL('root_app', import.meta.url));

export interface RootApp {
  folder: string;
  /** Lines for nginx's server block that serve the app at the origin's root. */
  nginxConfig: string;
  remove(): Promise<void>;
}

/** Builds the small Workbox app of root_app/ (its page, script and worker at the top). */
export async function buildRootApp(): Promise<RootApp> {
  const work = await mkdtemp(join(tmpdir(), 'pennaro-root-app-'));
  const folder = join(work, 'dist');
  await build({
    root: kSource,
    configFile: false,
    logLevel: 'error',
    base: '/',
    // Workbox reads this to leave out its development logging.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: folder,
      emptyOutDir: true,
      modulePreload: false,
      rolldownOptions: {
        input: { index: join(kSource, 'index.html'), sw: join(kSource, 'sw.ts') },
        output: { entryFileNames: '[name].js' },
      },
    },
  });
  const nginxConfig = [
    `location = / { root ${folder}; try_files /index.html =404; }`,
    `location ~ ^/(index\\.html|index\\.js|sw\\.js)$ { root ${folder}; }`,
  ].join('\n');
  return { folder, nginxConfig, remove: () => rm(work, { recursive: true, force: true }) };
}
