import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { resolve as resolvePath, sep } from 'node:path';
import { preview, type Plugin, type PreviewServer } from 'vite';
import { recorderSource, type RecorderOptions } from '../api_recorder.ts';
import { kTestedBuild } from '../../tools/tested_build.ts';

export const kRecorderPath = '/e2e-recorder.js';

/**
 * Serves the recorder as a file of the page's own origin and names it in the page's head
 * ahead of the app's scripts: the page's policy allows only such scripts, and not every
 * driver can add one of its own before a page loads. Only the tests' server does this; the
 * build never contains the recorder.
 */
function servedRecorder(options: RecorderOptions, outDir: string): Plugin {
  const script = recorderSource(options);
  return {
    name: 'e2e-served-recorder',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '/').split(/[?#]/)[0] ?? '/';
        if (path === kRecorderPath) {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(script);
        } else if (path === '/' || path.endsWith('.html')) {
          // Any page of the build (the benches' plain pages too); none outside the folder.
          const file = resolvePath(
            outDir,
            `.${path === '/' ? '/index.html' : decodeURIComponent(path)}`,
          );
          if (!file.startsWith(resolvePath(outDir) + sep)) return next();
          readFile(file, 'utf8').then((html) => {
            response.setHeader('Content-Type', 'text/html');
            response.end(html.replace('<head>', `<head><script src="${kRecorderPath}"></script>`));
          }, next);
        } else next();
      });
    },
  };
}

/**
 * The production build on a port of its own, for one test: stopping it is how a test takes
 * the network away in every engine, and a new origin per test keeps storage and workers apart.
 */
export class AppServer {
  private constructor(
    private readonly server: PreviewServer,
    readonly url: string,
  ) {}

  static async start(recorder: RecorderOptions | null, outDir = kTestedBuild): Promise<AppServer> {
    const server = await preview({
      configFile: false,
      logLevel: 'silent',
      base: './',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
      plugins: recorder === null ? [] : [servedRecorder(recorder, outDir)],
    });
    const address = (server.httpServer as Server).address();
    if (address === null || typeof address === 'string') throw new Error('no port for the app');
    return new AppServer(server, `http://127.0.0.1:${address.port}/`);
  }

  /** Closes the port and every open connection: the page's next request finds no server. */
  async stop(): Promise<void> {
    const http = this.server.httpServer as Server;
    const closed = new Promise<void>((resolve) => http.close(() => resolve()));
    http.closeAllConnections();
    await closed;
  }
}
