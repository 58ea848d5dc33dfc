import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../test/fakes.ts';
import { WebSoundPlayer, type AudioElementLike } from './sound_player.ts';

type Fetcher = NonNullable<ConstructorParameters<typeof WebSoundPlayer>[1]>;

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

function fetched(ok = true) {
  return vi.fn<Fetcher>(() =>
    Promise.resolve({ ok, arrayBuffer: () => Promise.resolve(new ArrayBuffer(1)) }),
  );
}

describe('WebSoundPlayer', () => {
  it('plays every call on its one element, the new source handed over without a pause', () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer(audio, fetched());
    void player.play('b7.mp3');
    void player.play('b1.mp3');
    expect(audio.log).toEqual(['src assets/b7.mp3', 'play', 'src assets/b1.mp3', 'play']);
  });

  it('starts playing inside the call itself, before anything is awaited', () => {
    const audio = new FakeAudio();
    void new WebSoundPlayer(audio, fetched()).play('b3.mp3');
    expect(audio.log).toEqual(['src assets/b3.mp3', 'play']);
  });

  it('resolves when the element plays', async () => {
    const audio = new FakeAudio();
    const playing = new WebSoundPlayer(audio, fetched()).play('b2.mp3');
    audio.plays[0]?.resolve();
    await expect(playing).resolves.toBeUndefined();
  });

  it('a file that cannot be loaded fails that request, naming it; the next press tries again', async () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer(audio, fetched());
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
    const player = new WebSoundPlayer(audio, fetched());
    const replaced = player.play('b1.mp3');
    const current = player.play('b2.mp3');
    audio.plays[0]?.reject(new DOMException('interrupted by a new load', 'AbortError'));
    await expect(replaced).resolves.toBeUndefined();
    audio.plays[1]?.reject(new DOMException('interrupted by a pause', 'AbortError'));
    await expect(current).rejects.toThrow('Cannot play assets/b2.mp3');
  });

  it('preloads each call once into the cache, and again after a failed fetch', async () => {
    const fetcher = fetched();
    const player = new WebSoundPlayer(new FakeAudio(), fetcher);
    player.preload('b4.mp3');
    player.preload('b4.mp3');
    player.preload('b5.mp3');
    await Promise.resolve();
    expect(fetcher.mock.calls).toEqual([['assets/b4.mp3'], ['assets/b5.mp3']]);

    const failing = fetched(false);
    const other = new WebSoundPlayer(new FakeAudio(), failing);
    other.preload('b6.mp3');
    await vi.waitFor(() => {
      other.preload('b6.mp3');
      expect(failing).toHaveBeenCalledTimes(2);
    });
  });
});
