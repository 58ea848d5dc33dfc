import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashPicturePainted } from './splash_picture.ts';

class FakePicture extends EventTarget {
  complete = false;
}

describe('splashPicturePainted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const watch = (picture: FakePicture | null, waitMillis = 500): { done: () => boolean } => {
    let done = false;
    void splashPicturePainted({ querySelector: () => picture } as never, waitMillis).then(() => {
      done = true;
    });
    return { done: () => done };
  };

  it.each(['load', 'error'])(
    'waits for the picture to %s, then for its frame to show',
    async (event) => {
      const picture = new FakePicture();
      const watched = watch(picture);
      await vi.advanceTimersByTimeAsync(300);
      expect(watched.done()).toBe(false);
      picture.complete = true;
      picture.dispatchEvent(new Event(event));
      await vi.advanceTimersByTimeAsync(16);
      expect(watched.done()).toBe(false);
      await vi.advanceTimersByTimeAsync(16);
      expect(watched.done()).toBe(true);
    },
  );

  it.each([
    ['a picture loaded already', Object.assign(new FakePicture(), { complete: true })],
    ['no picture at all', null],
  ])('with %s, waits two frames only', async (_, picture) => {
    const watched = watch(picture);
    await vi.advanceTimersByTimeAsync(32);
    expect(watched.done()).toBe(true);
  });

  it('gives up waiting for a picture that never comes', async () => {
    const watched = watch(new FakePicture(), 500);
    await vi.advanceTimersByTimeAsync(499);
    expect(watched.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(watched.done()).toBe(true);
  });
});
