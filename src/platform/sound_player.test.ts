/*
 * Checks how `WebSoundPlayer` chooses between two ways to sound a file: an audio element, which
 * loads it when played, and an output, which starts buffers decoded ahead. The fakes log each
 * command and leave plays, loads and decodes pending, so a test settles them in the order it wants
 * to examine. The first group of tests has the element alone; the second adds the output and a
 * loader through `decodedSetUp`. Names are given bare and reach the fakes with `assets/` in front,
 * which is why the expectations carry it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred, settle } from '../test/fakes.ts';
import { WebSoundPlayer, type AudioElementLike } from './sound_player.ts';
import type { SoundOutput, StartedSound } from './web_audio_output.ts';

/** Records, in order, every source set and every play and pause; plays wait for the test. */
class FakeAudio implements AudioElementLike {
  /**
   * One list for all kinds of command, so that their order relative to each other can be checked.
   */
  readonly log: string[] = [];
  readonly plays: Deferred<void>[] = [];
  #src = '';

  get src(): string {
    return this.#src;
  }

  set src(value: string) {
    // Logs the value as handed in, while the getter answers the absolute form; expectations can
    // thus name the short path.
    this.log.push(`src ${value}`);
    // Elements report an absolute URL.
    this.#src = `http://app.test/${value}`;
  }

  play(): Promise<void> {
    this.log.push('play');
    // Each play has a reply of its own, in call order: `plays[0]` can still be rejected after a
    // second play has begun.
    const reply = new Deferred<void>();
    this.plays.push(reply);
    return reply.promise;
  }

  pause(): void {
    this.log.push('pause');
  }
}

describe('WebSoundPlayer', () => {
  it('plays every call on its one element, the new source handed over without a pause', () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer({ element: audio });
    void player.play('b7.mp3');
    void player.play('b1.mp3');
    expect(audio.log).toEqual(['src assets/b7.mp3', 'play', 'src assets/b1.mp3', 'play']);
  });

  it('starts playing inside the call itself, before anything is awaited', () => {
    const audio = new FakeAudio();
    void new WebSoundPlayer({ element: audio }).play('b3.mp3');
    // Nothing is awaited between the press and this check. Browsers may refuse a sound that does
    // not start within the user's gesture, so a play put off behind a promise could stay silent.
    expect(audio.log).toEqual(['src assets/b3.mp3', 'play']);
  });

  it('resolves when the element plays', async () => {
    const audio = new FakeAudio();
    const playing = new WebSoundPlayer({ element: audio }).play('b2.mp3');
    audio.plays[0]?.resolve();
    await expect(playing).resolves.toBeUndefined();
  });

  it('a file that cannot be loaded fails that request, naming it; the next press tries again', async () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer({ element: audio });
    const failing = player.play('b9.mp3');
    audio.plays[0]?.reject(new DOMException('no supported source', 'NotSupportedError'));
    await expect(failing).rejects.toThrow('Cannot play assets/b9.mp3');
    const retry = player.play('b9.mp3');
    // The source is set again although the file is the same, so the element makes a new attempt at
    // loading it.
    expect(audio.log.slice(-2)).toEqual(['src assets/b9.mp3', 'play']);
    audio.plays[1]?.resolve();
    await expect(retry).resolves.toBeUndefined();
  });

  it('a request cut short by a newer press completes; its own abort is still a failure', async () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer({ element: audio });
    const replaced = player.play('b1.mp3');
    const current = player.play('b2.mp3');
    // An element rejects its pending play with `AbortError` when a new source replaces the old.
    // The error's name alone decides nothing: here a newer press explains it, while the same error
    // on the second request, which nothing replaced, is a failure.
    audio.plays[0]?.reject(new DOMException('interrupted by a new load', 'AbortError'));
    await expect(replaced).resolves.toBeUndefined();
    audio.plays[1]?.reject(new DOMException('interrupted by a pause', 'AbortError'));
    await expect(current).rejects.toThrow('Cannot play assets/b2.mp3');
  });

  it('the same call pressed twice: the first request, cut short, is done and not failed', async () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer({ element: audio });
    const first = player.play('b1.mp3');
    // Both requests name the same file, so comparing file names could not tell that the first was
    // replaced.
    const second = player.play('b1.mp3');
    audio.plays[0]?.reject(new DOMException('interrupted by a new load', 'AbortError'));
    audio.plays[1]?.resolve();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });
});

/** A decoded buffer is the file's name; every start and stop is logged, in order. */
class FakeOutput implements SoundOutput<string> {
  readonly log: string[] = [];
  readonly decodes: Deferred<void>[] = [];
  /**
   * `start` hands out whichever promise is here at that moment, so a test can swap in a rejected
   * one to play an output that does not start.
   */
  playing: Promise<void> = Promise.resolve();
  running = true;

  async decode(data: ArrayBuffer): Promise<string> {
    // `FakeFiles` sends the path itself as the file's bytes, so the decoded "buffer" is that path
    // and the log can read `start assets/b1.mp3`.
    const name = new TextDecoder().decode(data);
    const decoded = new Deferred<void>();
    this.decodes.push(decoded);
    await decoded.promise;
    return name;
  }

  start(buffer: string): StartedSound {
    this.log.push(`start ${buffer}`);
    // `ended` never settles, so a started sound stays in progress until it is stopped.
    return {
      playing: this.playing,
      ended: new Promise(() => undefined),
      stop: () => this.log.push(`stop ${buffer}`),
    };
  }
}

/** Serves each file's own path as its bytes; requests wait for the test unless `instant`. */
class FakeFiles {
  readonly urls: string[] = [];
  /**
   * Holds the latest request for each path, while `urls` keeps them all for counting.
   */
  readonly replies = new Map<string, Deferred<ArrayBuffer>>();
  missing = new Set<string>();

  /**
   * An arrow function, because it is handed over as a bare `files.load` and a method would lose
   * its `this`.
   */
  load = (url: string): Promise<ArrayBuffer> => {
    this.urls.push(url);
    const reply = new Deferred<ArrayBuffer>();
    this.replies.set(url, reply);
    return reply.promise;
  };

  answer(url: string): void {
    const reply = this.replies.get(url);
    // A request that was never made fails the test by name here, where a silent return would leave
    // later steps waiting.
    if (!reply) throw new Error(`${url} was not requested`);
    if (this.missing.has(url)) reply.reject(new Error('404'));
    else reply.resolve(new TextEncoder().encode(url).buffer);
  }
}

/** Every audio element the page's own constructor makes, for a player handed none. */
function madeElements(): FakeAudio[] {
  const made: FakeAudio[] = [];
  // Replaces the global constructor until `vi.unstubAllGlobals()`, which the calling test must run
  // so that later tests do not get this class.
  vi.stubGlobal(
    'Audio',
    class extends FakeAudio {
      constructor() {
        super();
        made.push(this);
      }
    },
  );
  return made;
}

/** With `ownElement` false, the player is handed no element of its own. */
function decodedSetUp(ownElement = true): {
  player: WebSoundPlayer<string>;
  audio: FakeAudio;
  output: FakeOutput;
  files: FakeFiles;
  ready: (...names: string[]) => Promise<void>;
} {
  // Returned even when the player is not given it; its log then simply stays empty.
  const audio = new FakeAudio();
  const output = new FakeOutput();
  const files = new FakeFiles();
  const player = new WebSoundPlayer({
    element: ownElement ? audio : undefined,
    output,
    load: files.load,
  });
  // Answers and decodes every request made so far and those they lead to.
  const ready = async (...names: string[]): Promise<void> => {
    player.prepare(names);
    // Only two files are made ready at a time, so a later load starts once an earlier decode has
    // freed its place. Three names get five rounds, enough for each to be loaded and decoded.
    for (let round = 0; round < names.length + 2; round += 1) {
      for (const url of files.urls) if (files.replies.has(url)) files.answer(url);
      // Forgets the answered requests, so the next round answers only those made since.
      files.replies.clear();
      await settle();
      for (const decode of output.decodes) decode.resolve();
      await settle();
    }
  };
  return { player, audio, output, files, ready };
}

describe('WebSoundPlayer with calls made ready ahead', () => {
  it('makes no audio element until a call must play on one, then keeps that one', async () => {
    const made = madeElements();
    const { player, output, ready } = decodedSetUp(false);
    await ready('b1.mp3');
    void player.play('b1.mp3');
    // The ready call went to the output, so there was still no need for an element; the next two
    // calls share the one made for the first of them.
    expect(output.log).toEqual(['start assets/b1.mp3']);
    expect(made).toEqual([]);
    void player.play('b2.mp3');
    void player.play('b3.mp3');
    expect(made).toHaveLength(1);
    expect(made[0]?.log).toEqual(['src assets/b2.mp3', 'play', 'src assets/b3.mp3', 'play']);
    vi.unstubAllGlobals();
  });

  it('a ready call starts on the output inside the press, replacing the sound in progress', async () => {
    const { player, audio, output, ready } = decodedSetUp();
    await ready('b7.mp3', 'b8.mp3');
    void player.play('b7.mp3');
    void player.play('b8.mp3');
    // The old sound stops before the new one starts, so the two do not overlap.
    expect(output.log).toEqual([
      'start assets/b7.mp3',
      'stop assets/b7.mp3',
      'start assets/b8.mp3',
    ]);
    expect(audio.log).toEqual([]);
  });

  it('a call not ready plays on the element; a ready one then silences the element', async () => {
    const { player, audio, output, ready } = decodedSetUp();
    await ready('b1.mp3');
    const onElement = player.play('b2.mp3');
    void player.play('b1.mp3');
    expect(audio.log).toEqual(['src assets/b2.mp3', 'play', 'pause']);
    expect(output.log).toEqual(['start assets/b1.mp3']);
    // The pause cuts off the element's pending play. A newer press caused it, so the older request
    // completes without an error.
    audio.plays[0]?.reject(new DOMException('interrupted by a pause', 'AbortError'));
    await expect(onElement).resolves.toBeUndefined();
    // `b2.mp3` was never prepared, so it goes to the element again, and this time the output's
    // sound is the one that has to stop.
    void player.play('b2.mp3');
    expect(output.log).toEqual(['start assets/b1.mp3', 'stop assets/b1.mp3']);
    expect(audio.log.slice(-2)).toEqual(['src assets/b2.mp3', 'play']);
  });

  it('an output that never starts: the call is heard on the element, and later ones go there at once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { player, audio, output, ready } = decodedSetUp();
    await ready('b4.mp3', 'b5.mp3');
    output.running = false;
    output.playing = Promise.reject(new Error('The audio output did not start'));
    // Marks the rejection as handled, or the test run could report it before the player takes it
    // up. The promise itself still rejects for the player.
    output.playing.catch(() => undefined);
    const first = player.play('b4.mp3');
    await settle();
    // The start that failed is also stopped, so it cannot sound late on top of the element.
    expect(output.log).toEqual(['start assets/b4.mp3', 'stop assets/b4.mp3']);
    expect(audio.log).toEqual(['src assets/b4.mp3', 'play']);
    expect(warn).toHaveBeenCalledOnce();
    audio.plays[0]?.resolve();
    await expect(first).resolves.toBeUndefined();

    void player.play('b5.mp3');
    expect(audio.log.slice(-2)).toEqual(['src assets/b5.mp3', 'play']);
    // `b5.mp3` is decoded as well, yet no third entry appears: while `running` is false the output
    // is not even tried.
    expect(output.log).toHaveLength(2);
    // Once the output runs, the calls go back to it.
    output.running = true;
    // Later starts must succeed too, or `b4.mp3` would end up on the element once more.
    output.playing = Promise.resolve();
    void player.play('b4.mp3');
    expect(output.log.at(-1)).toBe('start assets/b4.mp3');
    warn.mockRestore();
  });

  it('an output that never starts and an element that cannot play: the request fails, naming the file', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { player, audio, output, ready } = decodedSetUp();
    await ready('b4.mp3');
    output.playing = Promise.reject(new Error('The audio output did not start'));
    output.playing.catch(() => undefined);
    const playing = player.play('b4.mp3');
    // The element is played only after the output's rejection has come through; before that there
    // is no `plays[0]` to reject.
    await settle();
    audio.plays[0]?.reject(new DOMException('no sound device', 'NotSupportedError'));
    await expect(playing).rejects.toThrow('Cannot play assets/b4.mp3');
    vi.restoreAllMocks();
  });

  it('makes two calls ready at a time, most wanted first, and only those asked for', async () => {
    const { player, files, output } = decodedSetUp();
    player.prepare(['b3.mp3', 'b4.mp3', 'b2.mp3']);
    // Asking for the same list again while its loads are under way must not request anything
    // twice.
    player.prepare(['b3.mp3', 'b4.mp3', 'b2.mp3']);
    expect(files.urls).toEqual(['assets/b3.mp3', 'assets/b4.mp3']);
    files.answer('assets/b4.mp3');
    await settle();
    // Loaded but still decoding: the slot is taken until then.
    expect(files.urls).toHaveLength(2);
    // The first decode belongs to `b4.mp3`, the only file answered so far. Its end frees a place
    // for `b2.mp3`, although `b3.mp3` is still loading.
    output.decodes[0]?.resolve();
    await settle();
    expect(files.urls).toEqual(['assets/b3.mp3', 'assets/b4.mp3', 'assets/b2.mp3']);
  });

  it('lets go of calls no longer asked for, so what it holds stays bounded', async () => {
    const { player, output, ready } = decodedSetUp();
    await ready('b1.mp3', 'b2.mp3', 'b3.mp3');
    // The new list replaces the old one and is not added to it: `b1.mp3` and `b2.mp3` are let go,
    // and `b3.mp3` stays ready without another load.
    player.prepare(['b3.mp3']);
    void player.play('b1.mp3');
    expect(output.log).toEqual([]);
    void player.play('b3.mp3');
    expect(output.log).toEqual(['start assets/b3.mp3']);
  });

  it('a call decoded after it stopped being wanted is not kept', async () => {
    const { player, files, output } = decodedSetUp();
    player.prepare(['b5.mp3']);
    // Empties the list while the load is still under way, so the file arrives when nobody wants it
    // any more.
    player.prepare([]);
    files.answer('assets/b5.mp3');
    await settle();
    for (const decode of output.decodes) decode.resolve();
    await settle();
    void player.play('b5.mp3');
    expect(output.log).toEqual([]);
  });

  it('a file that cannot be loaded is not asked for again until a press on it, which plays on the element', async () => {
    const { player, audio, files, ready } = decodedSetUp();
    files.missing.add('assets/b2.mp3');
    await ready('b2.mp3');
    player.prepare(['b2.mp3', 'b1.mp3']);
    // Still the single request from `ready`: the failure is remembered, even though `prepare`
    // names the file again.
    expect(files.urls.filter((url) => url === 'assets/b2.mp3')).toHaveLength(1);
    files.missing.clear();
    void player.play('b2.mp3');
    expect(audio.log).toEqual(['src assets/b2.mp3', 'play']);
    // The press did two things, playing on the element and asking for the file again, which makes
    // the second request.
    expect(files.urls.filter((url) => url === 'assets/b2.mp3')).toHaveLength(2);
  });

  it('without an output every call plays on the element and nothing is loaded ahead', () => {
    const audio = new FakeAudio();
    const files = new FakeFiles();
    // A loader is handed in although there is no output to decode for, so the empty `urls` shows
    // that it was left unused.
    const player = new WebSoundPlayer({ element: audio, output: null, load: files.load });
    player.prepare(['b1.mp3']);
    void player.play('b1.mp3');
    expect(files.urls).toEqual([]);
    expect(audio.log).toEqual(['src assets/b1.mp3', 'play']);
  });
});
