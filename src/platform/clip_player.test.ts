/*
 * Exercises ClipPlayer on its two routes, the audio element and the decoded output, without real
 * sound. FakeElement and FakeOutput log what the player asks of them, in order, while the test
 * decides when a play() starts and when a clip ends by itself. watch turns a request's promise
 * into a reader that answers 'pending', 'done' or 'failed: ' with the message. Where a log is read
 * with nothing awaited since the call, the test pins what the player does synchronously inside
 * that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred, outcomeOf } from '../test/fakes.ts';
import { ClipPlayer, type ClipElementLike } from './clip_player.ts';
import type { SoundOutput, StartedSound } from './web_audio_output.ts';

/** An audio element whose play() answers when the test says, and that logs what it is asked. */
class FakeElement extends EventTarget implements ClipElementLike {
  muted = false;
  readonly log: string[] = [];
  readonly plays: Deferred<void>[] = [];
  #src = '';

  get src(): string {
    return this.#src;
  }

  /**
   * Because splice(0) empties the list, start() can only reach a play() made after the latest
   * source was set.
   */
  set src(value: string) {
    this.#src = value;
    this.log.push(`src ${value}`);
    // A new source aborts the play() that waits on the old one, as the element does.
    for (const pending of this.plays.splice(0)) {
      pending.reject(new DOMException('interrupted by a new load', 'AbortError'));
    }
  }

  play(): Promise<void> {
    this.log.push(this.muted ? 'play muted' : 'play');
    const reply = new Deferred<void>();
    this.plays.push(reply);
    return reply.promise;
  }

  pause(): void {
    this.log.push('pause');
  }

  /** The current play() starts; the clip then ends or fails to load. */
  start(): void {
    // Settles only the reply of play(). The request itself stays pending until the test also
    // dispatches 'ended' or 'error'.
    this.plays.shift()?.resolve();
  }
}

/** Reads how `promise` has settled, once the tasks queued so far have run. */
function watch(promise: Promise<void>): () => Promise<string> {
  const outcome = outcomeOf(promise);
  return async () => {
    // A zero timeout is a task, so the promise callbacks already queued, and those they queue in
    // turn, run before the outcome is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return outcome();
  };
}

/**
 * Used only for its wait, its answer ignored; each call sets a new timer, so it can be awaited
 * again and again.
 */
const flush = watch(Promise.resolve());

describe('ClipPlayer', () => {
  it('plays the clip at once and completes when it ends', async () => {
    const element = new FakeElement();
    const playing = watch(new ClipPlayer({ element }).play('ur-1.mp3'));
    // Read before any await: play() has to reach the element within the caller's own turn, since
    // phones allow sound only inside the tap.
    expect(element.log).toEqual(['src assets/names/ur-1.mp3', 'play']);
    element.start();
    expect(await playing()).toBe('pending');
    element.dispatchEvent(new Event('ended'));
    expect(await playing()).toBe('done');
  });

  it('a new clip replaces the one in progress, which counts as done', async () => {
    const element = new FakeElement();
    const player = new ClipPlayer({ element });
    const first = watch(player.play('en-1.mp3'));
    element.start();
    const second = watch(player.play('en-2.mp3'));
    expect(await first()).toBe('done');
    expect(await second()).toBe('pending');
    // The first request took its listeners off when it was replaced, so this event reaches the
    // second alone.
    element.dispatchEvent(new Event('ended'));
    expect(await second()).toBe('done');
  });

  it.each([
    ['the element reports a load error', (e: FakeElement) => e.dispatchEvent(new Event('error'))],
    [
      'play() is refused',
      (e: FakeElement) => e.plays.shift()?.reject(new DOMException('no', 'NotSupportedError')),
    ],
    [
      'both',
      (e: FakeElement) => {
        e.dispatchEvent(new Event('error'));
        // The error event has already settled the request, so this late rejection meets the
        // settled flag and is dropped.
        e.plays.shift()?.reject(new DOMException('no', 'NotSupportedError'));
      },
    ],
  ])('%s: fails once, and the next request tries again', async (_, fail) => {
    const element = new FakeElement();
    const player = new ClipPlayer({ element });
    const failing = watch(player.play('zh-52.mp3'));
    fail(element);
    expect(await failing()).toBe('failed: Cannot play assets/names/zh-52.mp3');
    const again = watch(player.play('zh-52.mp3'));
    // The failed request has cleared its release, so nothing is paused here; the same source is
    // set again, which makes the element load it afresh.
    expect(element.log.slice(-2)).toEqual(['src assets/names/zh-52.mp3', 'play']);
    element.start();
    element.dispatchEvent(new Event('ended'));
    expect(await again()).toBe('done');
  });

  it('unlock plays the clip muted and stops it; a later play sounds', async () => {
    const element = new FakeElement();
    const player = new ClipPlayer({ element });
    player.unlock('ur-1.mp3');
    expect(element.log).toEqual(['src assets/names/ur-1.mp3', 'play muted']);
    element.start();
    // The pause is made in the callback of the muted play(), so it shows in the log only after the
    // promises have run.
    await flush();
    expect(element.log.at(-1)).toBe('pause');
    const playing = watch(player.play('ur-1.mp3'));
    expect(element.muted).toBe(false);
    expect(element.log.slice(-2)).toEqual(['src assets/names/ur-1.mp3', 'play']);
    element.start();
    element.dispatchEvent(new Event('ended'));
    expect(await playing()).toBe('done');
  });

  it('a clip played before the unlock has started is not paused by it', async () => {
    const element = new FakeElement();
    const player = new ClipPlayer({ element });
    player.unlock('ur-1.mp3');
    // Takes over from the unlock: its release is cleared, and setting the source rejects the muted
    // play(), which the unlock swallows. The start() below therefore answers this request's
    // play().
    const playing = watch(player.play('ur-1.mp3'));
    element.start();
    await flush();
    expect(element.log).not.toContain('pause');
    expect(await playing()).toBe('pending');
  });

  it('an unlock replaces a clip in progress, which counts as done', async () => {
    const element = new FakeElement();
    const player = new ClipPlayer({ element });
    const playing = watch(player.play('en-1.mp3'));
    element.start();
    player.unlock('en-2.mp3');
    expect(await playing()).toBe('done');
  });
});

/** An output whose decoded sound is the file's URL; its sounds end when the test says. */
class FakeOutput implements SoundOutput<string> {
  /**
   * While this is true a ready clip is chosen for the output, even if a stall was recorded; a test
   * of stalling must set it to false.
   */
  running = true;
  readonly log: string[] = [];
  readonly ends: Deferred<void>[] = [];
  playing: Promise<void> = Promise.resolve();

  decode(data: ArrayBuffer, options: { trimLead?: boolean } = {}): Promise<string> {
    this.log.push(`decode${options.trimLead ? ' from the first audible sample' : ''}`);
    // With load below, a decoded 'ur-1.mp3' is the string 'assets/names/ur-1.mp3', so the start
    // and stop lines name the clip.
    return Promise.resolve(new TextDecoder().decode(data));
  }

  start(sound: string): StartedSound {
    this.log.push(`start ${sound}`);
    const ended = new Deferred<void>();
    this.ends.push(ended);
    return {
      playing: this.playing,
      ended: ended.promise,
      stop: () => {
        this.log.push(`stop ${sound}`);
        ended.resolve();
      },
    };
  }
}

/** Serves each file's own path as its bytes. */
const load = (url: string): Promise<ArrayBuffer> =>
  Promise.resolve(new TextEncoder().encode(url).buffer);

async function decodedPlayer(...files: string[]) {
  const element = new FakeElement();
  const output = new FakeOutput();
  const player = new ClipPlayer({ element, output, load });
  player.prepare(files);
  // One flush is enough for any number of files: they load two at a time, but each finished load
  // starts the next from a promise callback, before the timer fires.
  await flush();
  // Drops the decode lines, so the tests see only starts and stops.
  output.log.length = 0;
  return { player, element, output };
}

describe('ClipPlayer with clips made ready ahead', () => {
  it('makes no audio element until a clip must play or unlock on one, then keeps that one', async () => {
    const made: FakeElement[] = [];
    vi.stubGlobal(
      'Audio',
      class extends FakeElement {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    const output = new FakeOutput();
    const player = new ClipPlayer({ output, load });
    player.prepare(['ur-1.mp3']);
    await flush();
    // The clip is decoded and the output is running, so unlock returns before it asks for an
    // element.
    player.unlock('ur-1.mp3');
    void player.play('ur-1.mp3');
    expect(output.log).toEqual([
      'decode from the first audible sample',
      'start assets/names/ur-1.mp3',
    ]);
    expect(made).toEqual([]);
    player.unlock('ur-2.mp3');
    void player.play('ur-2.mp3');
    expect(made).toHaveLength(1);
    // No 'pause' between the two plays: the request replaced the unlock in the same turn, and an
    // unlock's release does not pause.
    expect(made[0]?.log).toEqual([
      'src assets/names/ur-2.mp3',
      'play muted',
      'src assets/names/ur-2.mp3',
      'play',
    ]);
    vi.unstubAllGlobals();
  });

  it('decodes them from their first audible sample; plays one on the output until it ends', async () => {
    const element = new FakeElement();
    const output = new FakeOutput();
    const player = new ClipPlayer({ element, output, load: async () => new ArrayBuffer(0) });
    player.prepare(['ur-1.mp3']);
    await flush();
    expect(output.log).toEqual(['decode from the first audible sample']);

    const ready = await decodedPlayer('ur-1.mp3');
    const playing = watch(ready.player.play('ur-1.mp3'));
    expect(ready.output.log).toEqual(['start assets/names/ur-1.mp3']);
    expect(ready.element.log).toEqual([]);
    expect(await playing()).toBe('pending');
    ready.output.ends[0]?.resolve();
    expect(await playing()).toBe('done');
  });

  it('a new clip stops the one in progress, which is done; one not ready plays on the element', async () => {
    const { player, element, output } = await decodedPlayer('ur-1.mp3');
    const first = watch(player.play('ur-1.mp3'));
    void player.play('ur-2.mp3');
    // Must be read before anything is awaited. Stopping the sound also resolves its end, whose
    // callback runs the release again and logs a second stop.
    expect(output.log).toEqual(['start assets/names/ur-1.mp3', 'stop assets/names/ur-1.mp3']);
    expect(element.log).toEqual(['src assets/names/ur-2.mp3', 'play']);
    expect(await first()).toBe('done');
  });

  it('an output that never starts: the name is heard on the element', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { player, element, output } = await decodedPlayer('ur-1.mp3');
    output.running = false;
    // start() reads this field when it is called, so it is set before play(). No stall is known
    // yet, so the clip is still tried on the output first.
    output.playing = Promise.reject(new Error('The audio output did not start'));
    const playing = watch(player.play('ur-1.mp3'));
    await flush();
    expect(output.log).toEqual(['start assets/names/ur-1.mp3', 'stop assets/names/ur-1.mp3']);
    expect(element.log).toEqual(['src assets/names/ur-1.mp3', 'play']);
    element.start();
    element.dispatchEvent(new Event('ended'));
    expect(await playing()).toBe('done');
    // Until the output runs, the next clip goes to the element at once.
    void player.play('ur-1.mp3');
    // Still the one start and stop from before: the clip remains decoded, but with the stall
    // recorded and the output not running, choose() passes it over.
    expect(output.log).toHaveLength(2);
    vi.restoreAllMocks();
  });
});
