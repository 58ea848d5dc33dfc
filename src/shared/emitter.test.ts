/*
 * Checks whom an `Emitter` tells and in what order, also when a listener changes the subscriptions
 * in mid-emit, by comparing a log of letters.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter.ts';

describe('Emitter', () => {
  it('tells each listener every value, in the order they subscribed, until it unsubscribes', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const stopA = emitter.subscribe((value) => heard.push(`a${value}`));
    emitter.subscribe((value) => heard.push(`b${value}`));
    emitter.emit(1);
    stopA();
    // A repeated unsubscribe must do nothing: b still hears 2.
    stopA();
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  // Listeners a, b and c subscribe in that order; a acts during the first emit.
  it.each<
    [string, (emitter: Emitter, stops: { b: () => void }, heard: string[]) => void, string[]]
  >([
    ['a removes b: b is not told', (_, stops) => stops.b(), ['a', 'c', 'a', 'c']],
    [
      'a adds d: d hears only the next value',
      (emitter, _, heard) => emitter.subscribe(() => heard.push('d')),
      ['a', 'b', 'c', 'a', 'b', 'c', 'd'],
    ],
    ['a clears them all: none after it is told', (emitter) => emitter.clear(), ['a']],
  ])('during an emit, %s', (_, act, expected) => {
    const emitter = new Emitter();
    const heard: string[] = [];
    let first = true;
    const stops = { b: (): void => undefined };
    emitter.subscribe(() => {
      heard.push('a');
      if (first) act(emitter, stops, heard);
      first = false;
    });
    // Listener a subscribed earlier but reads `stops.b` only once an emit runs, so it finds this
    // function and not the empty one.
    stops.b = emitter.subscribe(() => heard.push('b'));
    emitter.subscribe(() => heard.push('c'));
    emitter.emit();
    // Shows what lasts: b stays removed, d is now told, and after a clear nobody is.
    emitter.emit();
    expect(heard).toEqual(expected);
  });
});
