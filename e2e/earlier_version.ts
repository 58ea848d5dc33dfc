import { spawn, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './deployed_site.ts';

const kRepo = fileURLToPath(new URL('..', import.meta.url));

/** The last release that kept its files under Workbox's default cache name. */
export const kBeforeOwnCacheNames = '4de3440';

export interface EarlierVersion {
  /** The build, ready to serve. */
  folder: string;
  remove(): Promise<void>;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${errors}`)),
    );
  });
}

/** Whether this checkout holds `commit`: a shallow clone has no history to build it from. */
export function haveCommit(commit: string): boolean {
  return spawnSync('git', ['-C', kRepo, 'cat-file', '-e', `${commit}^{commit}`]).status === 0;
}

/** Builds the app as it was at `commit` of this repository, with today's installed packages. */
export async function buildEarlierVersion(commit: string): Promise<EarlierVersion> {
  const work = await mkdtemp(join(tmpdir(), 'pennaro-earlier-'));
  const source = join(work, 'source');
  await mkdir(source);
  const archive = join(work, 'source.tar');
  const entries = ['src', 'tools', 'public', 'index.html', 'vite.config.ts', 'package.json'];
  await run('git', ['-C', kRepo, 'archive', '--output', archive, commit, ...entries]);
  await run('tar', ['-xf', archive, '-C', source]);
  await symlink(join(kRepo, 'node_modules'), join(source, 'node_modules'));
  const folder = join(work, 'dist');
  await buildApp(source, folder);
  return { folder, remove: () => rm(work, { recursive: true, force: true }) };
}
