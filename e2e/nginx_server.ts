import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { freePort } from './engines/processes.ts';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** The site configuration that README recommends, served here as shipped. */
export const kNginxSiteConfig = new URL('../deploy/nginx.conf', import.meta.url);
const kShippedSubPath = '/pennaro/';

export interface NginxOptions {
  /** The folder to serve (a build, or a link to one). */
  root: string;
  /** Where the folder appears on the server, with slashes either side; default "/pennaro/". */
  subPath?: string;
  /** Files the test puts in the web root beside the app's folder, by name, with their text. */
  beside?: Readonly<Record<string, string>>;
  /** The test's own lines for the server block, after the shipped ones: another app, say. */
  moreConfig?: string;
}

export interface NginxServer {
  /** The served folder's address, ending in a slash. */
  url: string;
  stop(): Promise<void>;
}

/** Debian installs nginx in /usr/sbin, which is not on every user's PATH. */
function nginxPath(): string {
  for (const folder of (process.env.PATH ?? '').split(':').concat('/usr/sbin')) {
    const path = join(folder, 'nginx');
    if (folder && existsSync(path)) return path;
  }
  throw new Error("No nginx found on PATH or in /usr/sbin; install Debian's nginx.");
}

function replaceOnce(text: string, from: RegExp, to: string): string {
  const found = text.match(new RegExp(from.source, 'gm'))?.length ?? 0;
  if (found !== 1) throw new Error(`${kNginxSiteConfig.pathname}: expected one ${from.source}`);
  return text.replace(from, to);
}

/** The shipped site with the test's port, root, sub-path and lines of its own put in. */
function siteConfig(
  shipped: string,
  port: number,
  root: string,
  subPath: string,
  moreConfig: string,
): string {
  let site = replaceOnce(shipped, /^(\s*)listen \d+;/m, `$1listen 127.0.0.1:${port};`);
  site = replaceOnce(site, /^(\s*)root \S+;/m, `$1root ${root};`);
  site = site.replaceAll(kShippedSubPath, subPath);
  // The server block is the file's last.
  const end = site.lastIndexOf('}');
  return `${site.slice(0, end)}${moreConfig}\n${site.slice(end)}`;
}

/**
 * Resolves once this nginx has bound its port: it writes its pid file only after that, so an
 * answer on the port from anyone else does not count. Rejects with its log if it exits first.
 */
async function started(child: ChildProcess, pidFile: string, log: string): Promise<void> {
  let exited: string | undefined;
  child.once('exit', (code, signal) => (exited = String(code ?? signal)));
  child.once('error', (error) => (exited = error.message));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (exited !== undefined) {
      const text = await readFile(log, 'utf8').catch(() => '');
      throw new Error(`nginx exited (${exited}): ${text.trim()}`);
    }
    const pid = await readFile(pidFile, 'utf8').catch(() => '');
    if (pid.trim() === String(child.pid)) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('nginx did not start within 20 s');
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * Starts Debian's nginx in the foreground with the shipped site configuration, on a free port
 * of its own, with every path it writes in a temporary folder. `stop` ends that one process.
 */
export async function startNginx(options: NginxOptions): Promise<NginxServer> {
  const subPath = options.subPath ?? kShippedSubPath;
  if (!subPath.startsWith('/') || !subPath.endsWith('/')) {
    throw new Error(`subPath must start and end with a slash: ${subPath}`);
  }
  const shipped = await readFile(kNginxSiteConfig, 'utf8');
  const prefix = await mkdtemp(join(tmpdir(), 'pennaro-nginx-'));
  const www = join(prefix, 'www');
  const served = join(www, subPath.slice(1, -1));
  await mkdir(dirname(served), { recursive: true });
  await symlink(resolve(options.root), served);
  for (const [name, text] of Object.entries(options.beside ?? {})) {
    await writeFile(join(www, name), text);
  }
  const log = join(prefix, 'error.log');
  const pidFile = join(prefix, 'nginx.pid');

  // Another process may take the port between the probe and nginx's bind: then try another.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    await writeFile(
      join(prefix, 'site.conf'),
      siteConfig(shipped, port, www, subPath, options.moreConfig ?? ''),
    );
    await writeFile(
      join(prefix, 'nginx.conf'),
      [
        // As root, nginx would hand the requests to "nobody", who cannot read a private folder.
        process.getuid?.() === 0 ? 'user root;' : '',
        'worker_processes 1;',
        `pid ${pidFile};`,
        `error_log ${log};`,
        'events { worker_connections 256; }',
        'http {',
        '  include /etc/nginx/mime.types;',
        '  default_type application/octet-stream;',
        `  access_log ${join(prefix, 'access.log')};`,
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
          (kind) => `  ${kind}_temp_path ${join(prefix, kind)};`,
        ),
        `  include ${join(prefix, 'site.conf')};`,
        '}',
        '',
      ].join('\n'),
    );
    await writeFile(log, '');
    const child = spawn(
      nginxPath(),
      ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', log, '-g', 'daemon off;'],
      { stdio: 'ignore' },
    );
    try {
      await started(child, pidFile, log);
    } catch (error) {
      await stopped(child);
      if (attempt < 5 && /Address already in use/.test(String(error))) continue;
      await rm(prefix, { recursive: true, force: true });
      throw error;
    }
    return {
      url: `http://127.0.0.1:${port}${subPath}`,
      async stop() {
        await stopped(child);
        await rm(prefix, { recursive: true, force: true });
      },
    };
  }
}

/**
 * A folder that serves as `build` does, through a link to each of its entries, with `extra`
 * files (path → text) or links (path → { link }) added: what a host's folder may hold beside a
 * build, with the build itself left as it is.
 */
export async function folderWith(
  build: string,
  extra: Readonly<Record<string, string | { link: string }>>,
): Promise<{ folder: string; remove(): Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), 'pennaro-folder-'));
  for (const entry of await readdir(build)) {
    await symlink(resolve(build, entry), join(folder, entry));
  }
  for (const [path, content] of Object.entries(extra)) {
    await mkdir(dirname(join(folder, path)), { recursive: true });
    if (typeof content === 'string') await writeFile(join(folder, path), content);
    else await symlink(resolve(content.link), join(folder, path));
  }
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) };
}
