import { describe, expect, it } from 'vitest';
import { DecodedPlayback } from './decoded_sounds.ts';
import type { SoundOutput, StartedSound } from './web_audio_output.ts';

/** Decodes a file to its own path; each start gets the `playing` set at that moment. */
class FakeOutput implements SoundOutput<string> {
  running = false;
  playing: Promise<void> = Promise.resolve();

  async decode(data: ArrayBuffer): Promise<string> {
    return new TextDecoder().decode(data);
  }

  start(): StartedSound {
    return { playing: this.playing, ended: new Promise(() => undefined), stop: () => undefined };
  }
}

const load = async (url: string): Promise<ArrayBuffer> => new TextEncoder().encode(url).buffer;

async function readyOn(output: FakeOutput, folder: string, name: string) {
  const playback = new DecodedPlayback(output, { folder, load });
  playback.prepare([name]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return playback;
}

describe('DecodedPlayback', () => {
  it("keeps an output's stall for every player on it, until the output starts a sound", async () => {
    const output = new FakeOutput();
    const calls = await readyOn(output, 'assets/', 'b1.mp3');
    const names = await readyOn(output, 'assets/names/', 'en-1.mp3');
    expect(names.choose('en-1.mp3')).toBe('assets/names/en-1.mp3');

    calls.stalled();
    // Stalled and not running: the clip goes to the element at once.
    expect(names.choose('en-1.mp3')).toBeUndefined();
    // A running output is used whatever was seen of it before.
    output.running = true;
    expect(names.choose('en-1.mp3')).toBe('assets/names/en-1.mp3');

    // A sound that starts on it ends the stall for all.
    output.running = false;
    await calls.start('assets/b1.mp3').playing;
    expect(names.choose('en-1.mp3')).toBe('assets/names/en-1.mp3');
  });

  it('a stall on one output leaves another alone', async () => {
    const stalled = new FakeOutput();
    const other = new FakeOutput();
    (await readyOn(stalled, 'assets/', 'b1.mp3')).stalled();
    expect((await readyOn(other, 'assets/', 'b1.mp3')).choose('b1.mp3')).toBe('assets/b1.mp3');
  });
});
