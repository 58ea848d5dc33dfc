// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kRippleLive, rippleFrom } from './press_ripple.ts';

function control(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.append(button);
  return button;
}

describe('a ripple control', () => {
  afterEach(() => {
    // Puts the real clock back, since under the fake one a later timer would wait for someone to
    // advance it.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('takes shape on a press and lets it go only once released and faded, wherever let go', () => {
    vi.useFakeTimers();
    const button = control();
    let animations: unknown[] = [{}];
    // The ripple reads only the list's length, and this closure looks at the variable anew on each
    // call, so assigning an empty array later is enough to end the fade.
    button.getAnimations = () => animations as Animation[];
    rippleFrom(button, { clientX: 5, clientY: 6 });
    expect(button.classList.contains(kRippleLive)).toBe(true);
    vi.advanceTimersByTime(5000);
    // Still held: nothing has told it otherwise.
    expect(button.classList.contains(kRippleLive)).toBe(true);
    // Sent to the body, not the button: the ripple listens on the window in the capture phase, so
    // a release on any element reaches it.
    document.body.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    // The fade is still running.
    expect(button.classList.contains(kRippleLive)).toBe(true);
    animations = [];
    // The first look came 600 ms after the release, found an animation and set another for 1200
    // ms; this advance, to 2000 ms, lets that one find none and drop the class.
    vi.advanceTimersByTime(1000);
    expect(button.classList.contains(kRippleLive)).toBe(false);
    // A second press takes shape again, and a release on another element ends it too.
    rippleFrom(button, { clientX: 5, clientY: 6 });
    control().dispatchEvent(new Event('pointerup', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(button.classList.contains(kRippleLive)).toBe(false);
  });

  it('grows from the pressed point, read in the next frame rather than in the press', async () => {
    const button = control();
    const measured = vi
      .spyOn(button, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(100, 200, 80, 40));
    rippleFrom(button, { clientX: 130, clientY: 215 });
    expect(measured).not.toHaveBeenCalled();
    // Frame callbacks run in the order they were asked for, so the ripple's own has set the point
    // by now: 130 - 100 = 30 and 215 - 200 = 15.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect([
      button.style.getPropertyValue('--press-x'),
      button.style.getPropertyValue('--press-y'),
    ]).toEqual(['30px', '15px']);
  });
});
