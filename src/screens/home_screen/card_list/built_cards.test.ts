// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { kBirdCount, type LanguageName } from '../../model.ts';
import { BuiltCards, kBuiltCardBound, kPictureReach, type CardLook } from './built_cards.ts';

function catalogue(count: number): CardLook['model'] {
  const names = Array.from({ length: count }, (_, index) => `Bird ${index}`);
  return {
    images: names.map((_, index) => `assets/${index}.jpg`),
    namesByLanguage: new Map<LanguageName, readonly string[]>([
      ['English', names],
      ['French', names.map((name) => `Oiseau ${name.slice(5)}`)],
    ]),
  };
}

function listOf(count: number, bound?: number) {
  const rows = document.createElement('ul');
  const cards = new BuiltCards(bound);
  const look: CardLook = {
    model: catalogue(count),
    language: 'English',
    screen: { width: 400, height: 800 },
  };
  const card = (index: number): HTMLElement | null => rows.querySelector(`[data-index="${index}"]`);
  return {
    rows,
    cards,
    look,
    card,
    built: (): number[] =>
      [...rows.querySelectorAll<HTMLElement>('[data-index]')].map((element) =>
        Number(element.dataset.index),
      ),
    // The row window's way: the rows on screen heard first, then the rows it needs shown.
    scrollTo(first: number, kept: number | null = null, shownLook: CardLook = look): void {
      cards.comeNear({ first, last: first + 2 });
      cards.show(rows, { first: Math.max(0, first - 3), last: first + 5 }, kept, shownLook);
    },
    picture: (index: number): string | null =>
      card(index)?.querySelector('img')?.getAttribute('src') ?? null,
    // The picture's name and where it comes from: alt text with sources, a label without.
    // With no source, neither alt text nor a size: either has the browser draw a stand-in.
    pictureName: (index: number): [string | null, string | null, boolean] | undefined => {
      const image = card(index)?.querySelector('img');
      return image
        ? [image.getAttribute('alt'), image.getAttribute('aria-label'), image.hasAttribute('sizes')]
        : undefined;
    },
  };
}

const span = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, at) => from + at);

const ascending = (indices: readonly number[]): boolean =>
  indices.every((index, at) => at === 0 || index > (indices[at - 1] ?? index));

describe('the built cards', () => {
  it('keep every card of a short catalogue, each built once, over passes down and back', () => {
    const list = listOf(52);
    const elements = new Map<number, HTMLElement | null>();
    for (const pass of [0, 1]) {
      for (let row = 0; row < 47; row += 1) {
        list.scrollTo(pass === 0 ? row : 46 - row);
        for (const index of list.built()) {
          if (!elements.has(index)) elements.set(index, list.card(index));
          expect(list.card(index)).toBe(elements.get(index));
        }
      }
    }
    expect({ built: list.built().length, ordered: ascending(list.built()) }).toEqual({
      built: 52,
      ordered: true,
    });
  });

  it('past the bound let go of the cards farthest from the screen first, never the focused one', () => {
    const bound = 20;
    const list = listOf(5_200, bound);
    list.scrollTo(0);
    const focused = list.card(1);
    let most = 0;
    // Down a row at a time, with the second card focused, then a jump far on and back a little.
    for (const row of [...Array.from({ length: 120 }, (_, at) => at), 4_000, 3_990]) {
      list.scrollTo(row, 1);
      most = Math.max(most, list.built().length);
      expect(ascending(list.built())).toBe(true);
    }
    expect(most).toBeLessThanOrEqual(bound);
    expect(list.card(1)).toBe(focused);
    // Besides the focused card, those nearest the screen at 3,990 are kept: the rows built
    // there and at 4,000 (3,996 was never needed), then the nearest left of the walk.
    expect(list.built()).toEqual([1, 124, ...span(3_987, 3_995), ...span(3_997, 4_005)]);
    // Once not focused, it is one more far card, let go at the next build.
    list.scrollTo(3_950);
    expect(list.built()).not.toContain(1);
    expect(list.built().length).toBeLessThanOrEqual(bound);
  });

  it('build ahead one card a step, below the screen then above it, up to the bound', () => {
    const list = listOf(40, 30);
    list.scrollTo(20);
    const steps: number[][] = [list.built()];
    while (list.cards.idleStep()) steps.push(list.built());
    expect(list.built().length).toBe(30);
    // Rows 17 to 25 were shown; 26 to 39 come first, then from 16 upwards.
    const order = steps
      .slice(1)
      .map((built, at) => built.find((index) => !steps[at]?.includes(index)));
    expect(order.slice(0, 15)).toEqual([
      26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 16,
    ]);
    expect(order.at(-1)).toBe(10);
    expect(list.cards.idleStep()).toBe(false);
  });

  it('stop building ahead at the end of a short catalogue', () => {
    const list = listOf(52);
    list.scrollTo(0);
    const first = list.built().length;
    let steps = 0;
    while (list.cards.idleStep()) steps += 1;
    expect({ steps, built: list.built().length }).toEqual({ steps: 52 - first, built: 52 });
    expect(kBuiltCardBound).toBeGreaterThan(kBirdCount);
  });

  it('load the picture of a card built far ahead only once it comes near the screen', () => {
    const list = listOf(52);
    list.scrollTo(0);
    while (list.cards.idleStep());
    expect(list.picture(5)).toBe('assets/5.jpg');
    const far = 2 + kPictureReach + 1;
    expect(list.picture(far)).toBeNull();
    // Named all the same, though not by alt text, which with no source would be drawn.
    expect(list.pictureName(far)).toEqual([null, `Bird ${far}`, false]);
    expect(list.pictureName(5)).toEqual(['Bird 5', null, true]);
    list.cards.comeNear({ first: 1, last: 3 });
    expect(list.picture(far)).toBe(`assets/${far}.jpg`);
    expect(list.pictureName(far)).toEqual([`Bird ${far}`, null, true]);
    expect(list.picture(40)).toBeNull();
  });

  it('keep each card in its own track, and size every card at once for a new screen', () => {
    const list = listOf(52);
    list.scrollTo(0);
    while (list.cards.idleStep());
    list.scrollTo(0, null, { ...list.look, screen: { width: 800, height: 400 } });
    expect(list.card(40)?.parentElement?.style.gridRow).toBe('41');
    expect(list.card(40)?.style.height).toBe('180px');
  });

  it('rename the cards on screen at once on a language change, the others when idle or near', () => {
    const list = listOf(52);
    list.scrollTo(0);
    while (list.cards.idleStep());
    const name = (index: number): string | null | undefined =>
      list.card(index)?.querySelector(`#bird-name-${index}`)?.textContent;
    list.scrollTo(0, null, { ...list.look, language: 'French' });
    // Rows 0 to 2 are on screen: the frame that shows the new names renames no more.
    expect([name(0), name(2), name(3), name(40)]).toEqual([
      'Oiseau 0',
      'Oiseau 2',
      'Bird 3',
      'Bird 40',
    ]);
    // The far card also catches up as soon as it comes near, idle or not.
    list.cards.comeNear({ first: 39, last: 41 });
    expect(name(40)).toBe('Oiseau 40');
    while (list.cards.idleStep());
    expect(name(30)).toBe('Oiseau 30');
  });
});
