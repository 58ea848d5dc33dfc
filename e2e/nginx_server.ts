import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Debian's nginx with the repo's host settings (deploy/nginx.conf), in the foreground with its
// own pid, log and temp paths, on a free port, serving `root` under the sub-path.

const kDeployConf = resolve(import.meta.dirname, '../deploy/nginx.conf');
const kDefaultSubPath = '/pennaro/';

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

export async function startNginx(options: {
  root: string;
  subPath?: string;
}): Promise<{ url: string; stop(): Promise<void> }> {
  const subPath = options.subPath ?? kDefaultSubPath;
  const home = await mkdtemp(join(tmpdir(), 'pennaro-nginx-'));
  // Started as root, nginx's workers run as an unprivileged user that must read the files.
  await chmod(home, 0o755);
  const www = join(home, 'www');
  await mkdir(join(www, subPath), { recursive: true });
  await rm(join(www, subPath), { recursive: true });
  await symlink(resolve(options.root), join(www, subPath.replace(/\/$/, '')));
  const site = (await readFile(kDeployConf, 'utf8')).replaceAll(kDefaultSubPath, subPath);
  const port = await freePort();
  const conf = join(home, 'nginx.conf');
  await writeFile(
    conf,
    `daemon off;
worker_processes 1;
pid ${home}/nginx.pid;
error_log ${home}/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${home}/client_body;
  proxy_temp_path ${home}/proxy;
  fastcgi_temp_path ${home}/fastcgi;
  uwsgi_temp_path ${home}/uwsgi;
  scgi_temp_path ${home}/scgi;
  sendfile on;
  server {
    listen 127.0.0.1:${port};
    root ${www};
    ${site}
  }
}
`,
  );
  const child = spawn('nginx', ['-p', home, '-c', conf, '-e', join(home, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = `http://127.0.0.1:${port}${subPath}`;
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    await rm(home, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) break;
    try {
      await fetch(url);
      return { url, stop };
    } catch {
      await new Promise((wait) => setTimeout(wait, 50));
    }
  }
  await stop();
  throw new Error(`nginx did not start on ${url}: ${errors}`);
}
