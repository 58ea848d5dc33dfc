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

/** Places `control`'s ripple centre at the pointer's place, for a press heard around it. */
export function rippleFrom(control: HTMLElement, at: { clientX: number; clientY: number }): void {
  const box = control.getBoundingClientRect();
  control.style.setProperty('--press-x', `${at.clientX - box.left}px`);
  control.style.setProperty('--press-y', `${at.clientY - box.top}px`);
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
