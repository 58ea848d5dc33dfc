import type { PointerEvent } from 'react';
import './press_ripple.css';

/** The class that gives a control the CSS press ripple; pair it with `onPointerDown={pressAt}`. */
export const kPressRipple = 'press-ripple';
/** A ripple control from a pointer's press to the end of its fade (see press_ripple.css). */
export const kRippleLive = 'press-ripple-live';
// Longer than the fade, so a look after it mostly finds the circle gone.
const kLiveCheckEvery = 600;

/** Places the ripple's centre where the control was pressed. */
export function pressAt(event: PointerEvent<HTMLElement>): void {
  rippleFrom(event.currentTarget, event);
}

/**
 * Places `control`'s ripple centre at the pointer's place, for a press heard around it. The
 * control's box is read in the next frame, before its style and layout, which are due then
 * anyway: read in the press, it would lay the page out an extra time, before the press's own
 * changes (focus, the pressed state, what the press does). The circle starts from nothing, so
 * a frame without its centre shows nothing amiss.
 */
export function rippleFrom(control: HTMLElement, at: { clientX: number; clientY: number }): void {
  const { clientX, clientY } = at;
  const view = control.ownerDocument.defaultView;
  const place = (): void => {
    const box = control.getBoundingClientRect();
    control.style.setProperty('--press-x', `${clientX - box.left}px`);
    control.style.setProperty('--press-y', `${clientY - box.top}px`);
  };
  if (view && typeof view.requestAnimationFrame === 'function') view.requestAnimationFrame(place);
  else place();
  if (control.classList.contains(kRippleLive)) return;
  control.classList.add(kRippleLive);
  endOnceFaded(control);
}

/** Takes the circle away once the press is over and nothing of it still moves. */
function endOnceFaded(control: HTMLElement): void {
  const view = control.ownerDocument.defaultView;
  if (!view) return;
  const moving = (): boolean =>
    typeof control.getAnimations === 'function' &&
    control.getAnimations({ subtree: true }).length > 0;
  const check = (): void => {
    if (control.matches(':active') || moving()) view.setTimeout(check, kLiveCheckEvery);
    else control.classList.remove(kRippleLive);
  };
  // The pointer may be let go anywhere, or taken by a scroll.
  const released = (): void => {
    view.removeEventListener('pointerup', released, true);
    view.removeEventListener('pointercancel', released, true);
    view.setTimeout(check, kLiveCheckEvery);
  };
  view.addEventListener('pointerup', released, true);
  view.addEventListener('pointercancel', released, true);
}
