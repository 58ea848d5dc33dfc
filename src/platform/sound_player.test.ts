import { describe, expect, it } from 'vitest';
import { Deferred } from '../test/fakes.ts';
import { WebSoundPlayer, type AudioElementLike } from './sound_player.ts';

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
    const player = new WebSoundPlayer(audio);
    void player.play('b7.mp3');
    void player.play('b1.mp3');
    expect(audio.log).toEqual(['src assets/b7.mp3', 'play', 'src assets/b1.mp3', 'play']);
  });

  it('starts playing inside the call itself, before anything is awaited', () => {
    const audio = new FakeAudio();
    void new WebSoundPlayer(audio).play('b3.mp3');
    expect(audio.log).toEqual(['src assets/b3.mp3', 'play']);
  });

  it('resolves when the element plays', async () => {
    const audio = new FakeAudio();
    const playing = new WebSoundPlayer(audio).play('b2.mp3');
    audio.plays[0]?.resolve();
    await expect(playing).resolves.toBeUndefined();
  });

  it('a file that cannot be loaded fails that request, naming it; the next press tries again', async () => {
    const audio = new FakeAudio();
    const player = new WebSoundPlayer(audio);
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
    const player = new WebSoundPlayer(audio);
    const replaced = player.play('b1.mp3');
    const current = player.play('b2.mp3');
    audio.plays[0]?.reject(new DOMException('interrupted by a new load', 'AbortError'));
    await expect(replaced).resolves.toBeUndefined();
    audio.plays[1]?.reject(new DOMException('interrupted by a pause', 'AbortError'));
    await expect(current).rejects.toThrow('Cannot play assets/b2.mp3');
  });
});
