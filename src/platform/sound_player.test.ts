import { describe, expect, it } from 'vitest';
import { Deferred, settle } from '../test/fakes.ts';
import {
  WebSoundPlayer,
  webAudioOutput,
  type AudioElementLike,
  type SoundOutput,
  type StartedSound,
  type WebAudioScope,
} from './sound_player.ts';

/** Records, in order, every source set and every play and pause; plays wait for the test. */
class FakeAudio implements AudioElementLike {
  readonly log: string[] = [];
  readonly plays: Deferred<void>[] = [];
  #src = '';

  get src(): string {
    return this.#src;
  }

  set src(value: string) {
    this.log.push(`src ${value}`);
    // Elements report an absolute URL.
    this.#src = `http://app.test/${value}`;
  }

  play(): Promise<void> {
    this.log.push('play');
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
    expect(audio.log.slice(-2)).toEqual(['src assets/b9.mp3', 'play']);
    audio.plays[1]?.resolve();
    await expect(retry).resolves.toBeUndefined();
  });

  it('a request cut short by a newer press completes; its own abort is still a failure', async () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer({ element: audio });
    const replaced = player.play('b1.mp3');
    const current = player.play('b2.mp3');
    audio.plays[0]?.reject(new DOMException('interrupted by a new load', 'AbortError'));
    await expect(replaced).resolves.toBeUndefined();
    audio.plays[1]?.reject(new DOMException('interrupted by a pause', 'AbortError'));
    await expect(current).rejects.toThrow('Cannot play assets/b2.mp3');
  });

  it('the same call pressed twice: the first request, cut short, is done and not failed', async () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer({ element: audio });
    const first = player.play('b1.mp3');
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
  playing: Promise<void> = Promise.resolve();

  async decode(data: ArrayBuffer): Promise<string> {
    const name = new TextDecoder().decode(data);
    const decoded = new Deferred<void>();
    this.decodes.push(decoded);
    await decoded.promise;
    return name;
  }

  start(buffer: string): StartedSound {
    this.log.push(`start ${buffer}`);
    return { playing: this.playing, stop: () => this.log.push(`stop ${buffer}`) };
  }

  bytes(buffer: string): number {
    return buffer.length;
  }
}

/** Serves each file's own path as its bytes; requests wait for the test unless `instant`. */
class FakeFiles {
  readonly urls: string[] = [];
  readonly replies = new Map<string, Deferred<ArrayBuffer>>();
  missing = new Set<string>();

  load = (url: string): Promise<ArrayBuffer> => {
    this.urls.push(url);
    const reply = new Deferred<ArrayBuffer>();
    this.replies.set(url, reply);
    return reply.promise;
  };

  answer(url: string): void {
    const reply = this.replies.get(url);
    if (!reply) throw new Error(`${url} was not requested`);
    if (this.missing.has(url)) reply.reject(new Error('404'));
    else reply.resolve(new TextEncoder().encode(url).buffer);
  }
}

function decodedSetUp(): {
  player: WebSoundPlayer<string>;
  audio: FakeAudio;
  output: FakeOutput;
  files: FakeFiles;
  ready: (...names: string[]) => Promise<void>;
} {
  const audio = new FakeAudio();
  const output = new FakeOutput();
  const files = new FakeFiles();
  const player = new WebSoundPlayer({ element: audio, output, load: files.load });
  // Answers and decodes every request made so far and those they lead to.
  const ready = async (...names: string[]): Promise<void> => {
    player.prepare(names);
    for (let round = 0; round < names.length + 2; round += 1) {
      for (const url of files.urls) if (files.replies.has(url)) files.answer(url);
      files.replies.clear();
      await settle();
      for (const decode of output.decodes) decode.resolve();
      await settle();
    }
  };
  return { player, audio, output, files, ready };
}

describe('WebSoundPlayer with calls made ready ahead', () => {
  it('a ready call starts on the output inside the press, replacing the sound in progress', async () => {
    const { player, audio, output, ready } = decodedSetUp();
    await ready('b7.mp3', 'b8.mp3');
    void player.play('b7.mp3');
    void player.play('b8.mp3');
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
    audio.plays[0]?.reject(new DOMException('interrupted by a pause', 'AbortError'));
    await expect(onElement).resolves.toBeUndefined();
    void player.play('b2.mp3');
    expect(output.log).toEqual(['start assets/b1.mp3', 'stop assets/b1.mp3']);
    expect(audio.log.slice(-2)).toEqual(['src assets/b2.mp3', 'play']);
  });

  it('an output that cannot start fails the request, naming the file', async () => {
    const { player, output, ready } = decodedSetUp();
    await ready('b4.mp3');
    output.playing = Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    await expect(player.play('b4.mp3')).rejects.toThrow('Cannot play assets/b4.mp3');
  });

  it('makes two calls ready at a time, most wanted first, and only those asked for', async () => {
    const { player, files, output } = decodedSetUp();
    player.prepare(['b3.mp3', 'b4.mp3', 'b2.mp3']);
    player.prepare(['b3.mp3', 'b4.mp3', 'b2.mp3']);
    expect(files.urls).toEqual(['assets/b3.mp3', 'assets/b4.mp3']);
    files.answer('assets/b4.mp3');
    await settle();
    // Loaded but still decoding: the slot is taken until then.
    expect(files.urls).toHaveLength(2);
    output.decodes[0]?.resolve();
    await settle();
    expect(files.urls).toEqual(['assets/b3.mp3', 'assets/b4.mp3', 'assets/b2.mp3']);
  });

  it('lets go of calls no longer asked for, so what it holds stays bounded', async () => {
    const { player, output, ready } = decodedSetUp();
    await ready('b1.mp3', 'b2.mp3', 'b3.mp3');
    expect(player.decodedBytes).toBe(3 * 'assets/b1.mp3'.length);
    player.prepare(['b3.mp3']);
    expect(player.decodedBytes).toBe('assets/b3.mp3'.length);
    void player.play('b1.mp3');
    expect(output.log).toEqual([]);
  });

  it('a call decoded after it stopped being wanted is not kept', async () => {
    const { player, files, output } = decodedSetUp();
    player.prepare(['b5.mp3']);
    player.prepare([]);
    files.answer('assets/b5.mp3');
    await settle();
    for (const decode of output.decodes) decode.resolve();
    await settle();
    expect(player.decodedBytes).toBe(0);
  });

  it('a file that cannot be loaded is not asked for again until a press on it, which plays on the element', async () => {
    const { player, audio, files, ready } = decodedSetUp();
    files.missing.add('assets/b2.mp3');
    await ready('b2.mp3');
    player.prepare(['b2.mp3', 'b1.mp3']);
    expect(files.urls.filter((url) => url === 'assets/b2.mp3')).toHaveLength(1);
    files.missing.clear();
    void player.play('b2.mp3');
    expect(audio.log).toEqual(['src assets/b2.mp3', 'play']);
    expect(files.urls.filter((url) => url === 'assets/b2.mp3')).toHaveLength(2);
  });

  it('without an output every call plays on the element and nothing is loaded ahead', () => {
    const audio = new FakeAudio();
    const files = new FakeFiles();
    const player = new WebSoundPlayer({ element: audio, output: null, load: files.load });
    player.prepare(['b1.mp3']);
    void player.play('b1.mp3');
    expect(files.urls).toEqual([]);
    expect(audio.log).toEqual(['src assets/b1.mp3', 'play']);
  });
});

/** A browser's Web Audio, logging what the output does with it. */
function fakeScope(options: { session?: boolean; startState?: string } = {}): {
  scope: WebAudioScope;
  log: string[];
  session: { type: string } | undefined;
} {
  const log: string[] = [];
  const session = options.session ? { type: 'auto' } : undefined;
  class Context {
    state = options.startState ?? 'running';
    readonly destination = 'speakers';
    constructor() {
      log.push(`context (session ${session?.type ?? 'none'})`);
    }
    resume(): Promise<void> {
      log.push('resume');
      this.state = 'running';
      return Promise.resolve();
    }
    createBufferSource(): unknown {
      return new Source();
    }
  }
  class Source {
    buffer: unknown = null;
    connect(to: string): void {
      log.push(`connect ${to}`);
    }
    start(): void {
      log.push(`start ${String(this.buffer)}`);
    }
    stop(): void {
      log.push(`stop ${String(this.buffer)}`);
    }
  }
  class Offline {
    constructor(channels: number, length: number, rate: number) {
      log.push(`decoder ${channels} ${length} ${rate}`);
    }
    decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
      log.push(`decode ${data.byteLength}`);
      return Promise.resolve({ length: 10, numberOfChannels: 1 } as AudioBuffer);
    }
  }
  const scope = {
    AudioContext: Context,
    OfflineAudioContext: Offline,
    navigator: session ? { audioSession: session } : {},
  } as unknown as WebAudioScope;
  return { scope, log, session };
}

describe('webAudioOutput', () => {
  it('is absent where the browser lacks Web Audio', () => {
    expect(webAudioOutput({})).toBeNull();
  });

  it('decodes without an audio context; the first start makes one, in playback session', async () => {
    const { scope, log, session } = fakeScope({ session: true, startState: 'suspended' });
    const output = webAudioOutput(scope);
    const buffer = await output?.decode(new ArrayBuffer(3));
    expect(log).toEqual(['decoder 1 1 44100', 'decode 3']);
    expect(output?.bytes(buffer as AudioBuffer)).toBe(40);
    log.length = 0;
    const sound = output?.start('call' as unknown as AudioBuffer);
    expect(log).toEqual(['context (session playback)', 'resume', 'connect speakers', 'start call']);
    expect(session?.type).toBe('playback');
    await expect(sound?.playing).resolves.toBeUndefined();
    sound?.stop();
    output?.start('next' as unknown as AudioBuffer);
    expect(log.slice(4)).toEqual(['stop call', 'connect speakers', 'start next']);
  });

  it('works where there is no audio session to set', () => {
    const { scope, log } = fakeScope();
    webAudioOutput(scope)?.start('call' as unknown as AudioBuffer);
    expect(log).toEqual(['context (session none)', 'connect speakers', 'start call']);
  });
});
