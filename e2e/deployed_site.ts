import { mkdtemp, rename, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startNginx, type NginxServer } from './nginx_server.ts';

/** A host serving one build, which a deploy replaces at once. */
export interface Site {
  readonly server: NginxServer;
  /** Replaces what the server serves at once, as a host's deploy does. */
  deploy(build: string): Promise<void>;
  stop(): Promise<void>;
}

/** Serves `first` through nginx from a folder that a deploy swaps in one rename. */
export async function startSite(first: string): Promise<Site> {
  const folder = await mkdtemp(join(tmpdir(), 'pennaro-site-'));
  const live = join(folder, 'live');
  await symlink(first, live);
  const server = await startNginx({ root: live });
  return {
    server,
    async deploy(next) {
      await symlink(next, join(folder, 'next'));
      await rename(join(folder, 'next'), live);
    },
    async stop() {
      await server.stop();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Builds the app whose source is in `source` (with its own config) into `folder`. */
export async function buildApp(source: string, folder: string): Promise<void> {
  await build({
    root: source,
    configFile: join(source, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: folder, emptyOutDir: true },
  });
}
