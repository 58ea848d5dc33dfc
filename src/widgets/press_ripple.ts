import type { PointerEvent } from 'react';
import './press_ripple.css';

/** The class that gives a control the CSS press ripple; pair it with `onPointerDown={pressAt}`. */
export const kPressRipple = 'press-ripple';

/** Places the ripple's centre where the control was pressed. */
export function pressAt(event: PointerEvent<HTMLElement>): void {
  const box = event.currentTarget.getBoundingClientRect();
  event.currentTarget.style.setProperty('--press-x', `${event.clientX - box.left}px`);
  event.currentTarget.style.setProperty('--press-y', `${event.clientY - box.top}px`);
}
