import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findProgram } from '../programs.ts';

/**
 * A program the tests started, stopped by its own PID and nothing else: the machine runs the
 * same programs for other people at the same time.
 */
export class Owned {
  private readonly exited: Promise<void>;
  private output = '';

  constructor(
    readonly name: string,
    readonly child: ChildProcess,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    const keep = (chunk: Buffer): void => {
      this.output = (this.output + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  }

  static start(program: string, args: string[], options: SpawnOptions = {}): Owned {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    return new Owned(program, child);
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** What the program printed last, for an error message. */
  get log(): string {
    return this.output;
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 3000);
    await this.exited;
    clearTimeout(timer);
  }
}

/** Polls `ready` until it holds, or fails naming the program that did not come up. */
export async function waitUntil(
  what: Owned,
  ready: () => boolean | Promise<boolean>,
  timeout = 20_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await ready())) {
    if (!what.running) throw new Error(`${what.name} ended before it was ready:\n${what.log}`);
    if (Date.now() > end) throw new Error(`${what.name} was not ready in time:\n${what.log}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A port no one listens on now, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export async function temporaryFolder(prefix: string): Promise<string> {
  return mkdtemp(join(tmpdir(), `pennaro-${prefix}-`));
}

/**
 * A sound server with one silent output: with no sound card at all, Firefox fails every play
 * and never starts an audio context. The browsers reach it through the environment returned.
 */
export class AudioOutput {
  private constructor(
    private readonly server: Owned,
    private readonly folder: string,
    readonly env: Record<string, string>,
  ) {}

  static async start(): Promise<AudioOutput> {
    const folder = await temporaryFolder('pulse');
    const socket = join(folder, 'native');
    const server = Owned.start(
      findProgram('PULSEAUDIO_PATH', ['pulseaudio']),
      [
        '--daemonize=no',
        '--use-pid-file=no',
        '--exit-idle-time=-1',
        '-n',
        `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
        '--load=module-null-sink sink_name=tests',
      ],
      { env: { ...process.env, HOME: folder, XDG_RUNTIME_DIR: folder } },
    );
    await waitUntil(server, () => existsSync(socket));
    return new AudioOutput(server, folder, { PULSE_SERVER: `unix:${socket}` });
  }

  async stop(): Promise<void> {
    await this.server.stop();
    await rm(this.folder, { recursive: true, force: true });
  }
}

/** A virtual screen on a display number the X server picks itself, so none is guessed. */
export class VirtualScreen {
  private constructor(
    private readonly server: Owned,
    readonly display: string,
  ) {}

  static async start(): Promise<VirtualScreen> {
    const server = Owned.start(
      findProgram('XVFB_PATH', ['Xvfb']),
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] },
    );
    let number = '';
    server.child.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
    });
    await waitUntil(server, () => number.endsWith('\n'));
    return new VirtualScreen(server, `:${number.trim()}`);
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}
