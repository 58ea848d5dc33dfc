/*
 * Checks the Web Audio output against a fake browser scope that logs calls in order, and the
 * search for the first audible sample against small arrays. `fakeScope` chooses how `resume`
 * settles; tests then send presses with `fire`, run the output's deferred work with `runTimers`
 * and finish a slow resume with `startNow`. The limit on a start runs on the global `setTimeout`,
 * not the scope's, so only the test of that limit needs fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outcomeOf, settle } from '../test/fakes.ts';
import {
  firstAudibleSample,
  kOutputStartMillis,
  webAudioOutput,
  type WebAudioScope,
} from './web_audio_output.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('firstAudibleSample', () => {
  it.each([
    ['priming, then sound', [[0, 0.001, -0.009, 0.02, 0.5]], 3],
    [
      'a quiet second channel louder first',
      [
        [0, 0, 0, 0.3],
        [0, -0.02, 0, 0],
      ],
      1,
    ],
    ['nothing above −40 dBFS', [[0.009, -0.009]], 2],
    ['sound from the first sample', [[0.8, 0]], 0],
  ])('%s', (_, channels, index) => {
    // The threshold is 10 ** (-40 / 20) = 0.01 of full scale, so -0.009 is passed over and 0.02 at
    // index 3 is found. With nothing louder, the result is the length, here 2.
    expect(
      firstAudibleSample(
        channels.map((c) => Float32Array.from(c)),
        -40,
      ),
    ).toBe(index);
  });
});

/** A browser's Web Audio, logging what the output does with it. */
function fakeScope(options: { session?: boolean; resumes?: 'at once' | 'never' | 'later' } = {}) {
  const log: string[] = [];
  const timers: (() => void)[] = [];
  let startNow: (() => void) | undefined;
  const session = options.session ? { type: 'auto' } : undefined;
  // One listener per type is enough, as the output adds a single one for each activation event;
  // the map's size then shows whether they were removed.
  const listeners = new Map<string, (event: Event) => void>();
  class Context extends EventTarget {
    state = 'suspended';
    readonly destination = 'speakers';
    constructor() {
      super();
      // Logging the session's type here proves it was set before the context was made, not just at
      // some point.
      log.push(`context (session ${session?.type ?? 'none'})`);
    }
    resume(): Promise<void> {
      log.push('resume');
      if (options.resumes === 'never') return new Promise(() => undefined);
      const run = (): void => {
        // The state changes before the event goes out, because the output's listeners read it and
        // ignore the event unless it is `running`.
        this.state = 'running';
        this.dispatchEvent(new Event('statechange'));
      };
      if (options.resumes !== 'later') {
        // Runs before `resume` returns, so a test can read `running` straight after the press
        // without awaiting anything.
        run();
        return Promise.resolve();
      }
      return new Promise((resolve) => {
        startNow = () => {
          run();
          resolve();
        };
      });
    }
    createBufferSource(): unknown {
      log.push('source');
      return new Source();
    }
  }
  class Source extends EventTarget {
    buffer: unknown = null;
    connect(to: string): void {
      log.push(`connect ${to}`);
    }
    start(when: number, offset: number): void {
      // The buffer is read at the moment of starting, so a source started before its buffer was
      // set would log `null` instead of `clip`.
      log.push(`start ${String(this.buffer)} at ${when} from ${offset}`);
    }
    stop(): void {
      log.push(`stop ${String(this.buffer)}`);
      this.dispatchEvent(new Event('ended'));
    }
  }
  // A 1000 Hz buffer whose first 30 samples are priming.
  const buffer = {
    length: 100,
    numberOfChannels: 1,
    sampleRate: 1000,
    // 0.001 lies under the 0.01 threshold, so the first audible sample is number 30, at 0.03 s.
    getChannelData: () => Float32Array.from({ length: 100 }, (_, i) => (i < 30 ? 0.001 : 0.5)),
    toString: () => 'clip',
  };
  class Offline {
    constructor(channels: number, length: number, rate: number) {
      log.push(`decoder ${channels} ${length} ${rate}`);
    }
    decodeAudioData(): Promise<AudioBuffer> {
      return Promise.resolve(buffer as unknown as AudioBuffer);
    }
  }
  const scope = {
    AudioContext: Context,
    OfflineAudioContext: Offline,
    navigator: session ? { audioSession: session } : {},
    addEventListener: (type: string, listener: (event: Event) => void) =>
      listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
    // The handler is queued and its delay ignored, so the next source is made only when a test
    // calls `runTimers`.
    setTimeout: (handler: () => void) => timers.push(handler),
  } as unknown as WebAudioScope;
  // Calls the stored listener directly, with fields such as `pointerType` copied onto a plain
  // event; once the listener is removed, this does nothing.
  const fire = (type: string, init: Record<string, unknown> = {}): void =>
    listeners.get(type)?.(Object.assign(new Event(type), init));
  const runTimers = (): void => {
    for (const handler of timers.splice(0)) handler();
  };
  return { scope, log, session, listeners, fire, runTimers, startNow: () => startNow?.() };
}

describe('webAudioOutput', () => {
  it('is absent where the browser lacks Web Audio', () => {
    expect(webAudioOutput({})).toBeNull();
  });

  it('the first decode makes the context, in playback session; the first activation resumes it', async () => {
    const { scope, log, session, listeners, fire } = fakeScope({ session: true });
    const output = webAudioOutput(scope);
    const sound = await output?.decode(new ArrayBuffer(3));
    expect(log).toEqual([
      'context (session playback)',
      'decoder 1 1 44100',
      'source',
      'connect speakers',
    ]);
    expect(session?.type).toBe('playback');
    expect(output?.running).toBe(false);
    expect(sound?.offset).toBe(0);
    // A finger's touch counts only as it ends; a mouse's as it presses.
    for (const [type, init] of [
      ['pointerdown', { pointerType: 'touch' }],
      ['keydown', { key: 'Escape' }],
    ] as const) {
      fire(type, init);
    }
    expect(log).not.toContain('resume');
    fire('pointerup', { pointerType: 'touch' });
    expect(log.at(-1)).toBe('resume');
    expect(output?.running).toBe(true);
    // Running now: no later press meets the listeners.
    expect(listeners.size).toBe(0);
  });

  it('a press resumes once, and its sound starts on a source made before it', async () => {
    const { scope, log, fire, runTimers, startNow } = fakeScope({ resumes: 'later' });
    const output = webAudioOutput(scope);
    const sound = await output!.decode(new ArrayBuffer(1));
    // Drops the entries of the decode, which already made the context and a connected source, so
    // the log starts with the press.
    log.length = 0;
    fire('pointerdown', { pointerType: 'mouse' });
    fire('mousedown');
    const started = output!.start(sound);
    // The mousedown and the start both find the pointerdown's resume still in flight, hence one
    // `resume`. No `source` entry comes between, as the start takes the one made at decoding.
    expect(log).toEqual(['resume', 'start clip at 0 from 0']);
    startNow();
    await expect(started.playing).resolves.toBeUndefined();
    // The next source is made after the press, not in it.
    runTimers();
    expect(log.slice(2)).toEqual(['source', 'connect speakers']);
    output!.start(sound);
    expect(log.slice(4)).toEqual(['start clip at 0 from 0']);
  });

  it('trims what comes before the first audible sample, keeping a few milliseconds', async () => {
    const { scope, log, fire } = fakeScope();
    const output = webAudioOutput(scope);
    const sound = await output?.decode(new ArrayBuffer(3), { trimLead: true });
    // Sample 30 at 1000 Hz is 0.03 s; less the 0.004 s margin, that leaves 0.026 s.
    expect(sound?.offset).toBeCloseTo(0.026, 6);
    fire('mousedown');
    output?.start(sound!);
    expect(log.at(-1)).toBe('start clip at 0 from 0.026');
  });

  it('a sound started on a suspended output plays once it runs, and ends when stopped', async () => {
    const { scope } = fakeScope();
    const output = webAudioOutput(scope);
    // No press comes first here: `start` itself asks the context to resume.
    const sound = output?.start(await output.decode(new ArrayBuffer(1)));
    await expect(sound?.playing).resolves.toBeUndefined();
    const ended = outcomeOf(sound?.ended ?? Promise.reject(new Error('no sound')));
    await settle();
    expect(ended()).toBe('pending');
    sound?.stop();
    await settle();
    expect(ended()).toBe('done');
  });

  it(`an output whose resume never settles fails its sound after ${kOutputStartMillis} ms`, async () => {
    // Set before the start, so that its time limit lands on the fake clock; the decode before it
    // awaits only promises and needs no timer.
    vi.useFakeTimers();
    const fake = fakeScope({ resumes: 'never' });
    const { scope } = fake;
    const output = webAudioOutput(scope);
    const sound = output?.start(await output.decode(new ArrayBuffer(1)));
    const playing = outcomeOf(sound?.playing ?? Promise.resolve());
    await vi.advanceTimersByTimeAsync(kOutputStartMillis - 1);
    expect(playing()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(playing()).toBe('failed: The audio output did not start');
    // The next press asks the output again rather than waiting on the stuck request.
    const { log } = fake;
    const resumes = log.filter((entry) => entry === 'resume').length;
    // The timeout cleared the request in flight, so this start calls `resume` anew. The clock is
    // not moved again, so this sound's own limit never expires and its unwatched `playing` promise
    // does not reject.
    output?.start(await output.decode(new ArrayBuffer(1)));
    expect(log.filter((entry) => entry === 'resume').length).toBe(resumes + 1);
  });
});
