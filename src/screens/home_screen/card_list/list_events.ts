/**
 * The events of a touch, a press, a wheel and a pointer's moves over the cards. The cards are
 * not React components, yet React's listeners at the page's root would still take each of these
 * events through its plugins (hover, focus, press and selection) and up the whole component
 * tree, a few hundred microseconds an event on a phone, a dozen events to a tap. The list hears
 * them itself and lets them go no further.
 */
export const kListEvents = [
  'pointerover',
  'pointerout',
  'pointermove',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'focusin',
  'focusout',
  'wheel',
] as const;

/** What the list does with the events of its cards. */
export interface ListEventHandlers {
  readonly click: (event: MouseEvent) => void;
  readonly pointerdown: (event: PointerEvent) => void;
  readonly focusin: (event: FocusEvent) => void;
  readonly focusout: (event: FocusEvent) => void;
}

/**
 * Hands `list`'s events to `handlers` and stops them there (their capture phase, above, is
 * untouched). A listener outside that must hear a press anywhere listens in the capture phase.
 * Returns what takes the listeners away.
 */
export function hearListEvents(list: HTMLElement, handlers: ListEventHandlers): () => void {
  // The event's type names its interface: the casts only say so.
  const heard = (event: Event): void => {
    event.stopPropagation();
    if (event.type === 'click') handlers.click(event as MouseEvent);
    else if (event.type === 'pointerdown') handlers.pointerdown(event as PointerEvent);
    else if (event.type === 'focusin') handlers.focusin(event as FocusEvent);
    else if (event.type === 'focusout') handlers.focusout(event as FocusEvent);
  };
  // Passive: a touch listener that could cancel would make every scroll wait for the page.
  for (const type of kListEvents) list.addEventListener(type, heard, { passive: true });
  return () => {
    for (const type of kListEvents) list.removeEventListener(type, heard);
  };
}
