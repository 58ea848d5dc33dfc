import type { PointerEvent } from 'react';
import './press_ripple.css';

/** The class that gives a control the CSS press ripple; pair it with `onPointerDown={pressAt}`. */
export const kPressRipple = 'press-ripple';

/** Places the ripple's centre where the control was pressed. */
export function pressAt(event: PointerEvent<HTMLElement>): void {
  rippleFrom(event.currentTarget, event);
}

/** Places `control`'s ripple centre at the pointer's place, for a press heard around it. */
export function rippleFrom(control: HTMLElement, at: { clientX: number; clientY: number }): void {
  const box = control.getBoundingClientRect();
  control.style.setProperty('--press-x', `${at.clientX - box.left}px`);
  control.style.setProperty('--press-y', `${at.clientY - box.top}px`);
}
