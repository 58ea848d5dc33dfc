/**
 * The card layer. React renders the list's `<ul>` empty and never touches its children: this
 * layer owns them. It clones each card from fixed markup (`card_content.ts`), puts it into the
 * list in the list's order, keeps what it built up to a bound, builds more while the page is
 * idle (`idle_builder.ts`) and lets a card's picture load once the card comes near the screen.
 * `bird_cards.tsx` is its React host: it says which rows must be built now, and hands the
 * list's presses here to find their card and control.
 */
import type { LanguageName, Model } from '../../model.ts';
import type { ScreenSize } from '../../../platform/screen_size.ts';
import type { RowRange } from '../row_window.ts';
import { kPictureShare } from '../../../shared/picture_sources.ts';
import { CardContent } from './card_content.ts';
import { markupCopies } from './markup_copies.ts';

const kCardHeightShare = 0.45;
export const kCardGap = 8;

export const cardHeight = (screen: ScreenSize): number => screen.height * kCardHeightShare;
// From one row's top to the next: a card and the gap below it.
export const rowPitch = (screen: ScreenSize): number => cardHeight(screen) + kCardGap;

/**
 * The most cards kept built: four times today's catalogue, so a pass down and back never builds
 * a card twice, while a catalogue a hundred times longer keeps its page at a few thousand nodes.
 */
export const kBuiltCardBound = 200;

/**
 * How many rows beyond the screen a built card's picture starts loading: about a screen and a
 * half (a row is under half a screen), about as far as browsers look ahead for a lazy picture.
 * A picture comes from the offline cache in a few frames, so it is in by the time its card is
 * on screen, while a fling that stops short has fetched and decoded fewer pictures for nothing.
 */
export const kPictureReach = 3;

/** The card that `target` is in, within `list`, and its bird. */
export function cardAt(
  target: EventTarget | null,
  list: Element,
): { element: Element; index: number } | undefined {
  const element = target instanceof Element ? target.closest('[data-index]') : null;
  if (element === null || !list.contains(element)) return undefined;
  return { element, index: Number(element.getAttribute('data-index')) };
}

interface ColumnProps {
  readonly name: string;
  readonly language: LanguageName;
  readonly index: number;
  readonly screen: ScreenSize;
  readonly picture: string;
}

/**
 * One card's content: its hidden labels, the row of controls and the picture, made from fixed
 * markup for bird `index` and filled in for the language and the screen. The list it goes in
 * handles its presses, so the content needs nothing else of the catalogue.
 */
export function _buildColumn({ name, language, index, screen, picture }: ColumnProps): CardContent {
  const content = new CardContent(index, picture);
  content.fill(name, language, screen.width * kPictureShare);
  return content;
}

/** The part of the catalogue a card shows. */
export type CardCatalogue = Pick<Model, 'images' | 'namesByLanguage'>;

/** What the built cards show: the catalogue in one language, on one screen. */
export interface CardLook {
  readonly model: CardCatalogue;
  readonly language: LanguageName;
  readonly screen: ScreenSize;
}

const sameLook = (a: CardLook | undefined, b: CardLook): boolean =>
  a !== undefined && a.model === b.model && a.language === b.language && a.screen === b.screen;

const copyRow = markupCopies(
  '<li class="bird-list-row"><div data-testid="bird-card" class="bird-card"></div></li>',
);

interface BuiltCard {
  readonly index: number;
  readonly row: HTMLElement;
  readonly card: HTMLElement;
  readonly content: CardContent;
  /** What it was last filled for: a card far from the screen may lag a change until idle. */
  look: CardLook | undefined;
}

function birdName(model: CardCatalogue, language: LanguageName, index: number): string {
  const name = model.namesByLanguage.get(language)?.[index];
  if (name === undefined) throw new RangeError(`No bird ${index}`);
  return name;
}

const kNoRows: RowRange = { first: 0, last: -1 };

/**
 * The list's built cards, by bird. A card is a clone of fixed markup put straight into the list,
 * not a component: rendering, comparing and committing each one cost more than building it.
 * They stay in the list's order in the page, so reading order and Tab order are the list's.
 *
 * A card once built stays built: a person flings down and back again and again, and each pass
 * finds its cards there. Only past `bound` are the cards farthest from the screen let go.
 */
export class BuiltCards {
  readonly #bound: number;
  readonly #cards = new Map<number, BuiltCard>();
  /** The built birds in ascending order, which is their order in the page. */
  readonly #order: number[] = [];
  #rows: HTMLElement | undefined;
  #look: CardLook | undefined;
  #shown: RowRange = kNoRows;
  #kept: number | null = null;

  constructor(bound = kBuiltCardBound) {
    this.#bound = bound;
  }

  get size(): number {
    return this.#cards.size;
  }

  /** Whether every row of `range` is built. */
  has(range: RowRange): boolean {
    for (let index = range.first; index <= range.last; index += 1)
      if (!this.#cards.has(index)) return false;
    return true;
  }

  /**
   * Builds the cards of `needed` missing from `rows`, brings them up to `look` and starts their
   * pictures; keeps `kept` (the focused card) whatever its distance. A new screen refills every
   * card at once; a new language only the cards on screen and the focused one, and the rest by
   * `idleStep`, or as they come near (`comeNear`), so the frame that shows it does no more.
   */
  show(rows: HTMLElement, needed: RowRange, kept: number | null, look: CardLook): void {
    this.#rows = rows;
    const before = this.#look;
    this.#look = look;
    this.#kept = kept;
    // A new screen resizes every card: one left at its old size would be found so, by a
    // scroll to it or by a reader. Only a new language may wait for idle time far away.
    if (before && (before.screen !== look.screen || before.model !== look.model))
      for (const built of this.#cards.values()) this.#freshen(built);
    if (this.#shown.last < this.#shown.first) this.#shown = needed;
    for (let index = needed.first; index <= needed.last; index += 1) {
      const built = this.#cards.get(index) ?? this.#build(index);
      built.content.loadPicture();
    }
    // Only what is on screen, and the focused card, take a new language in this frame.
    const { first, last } = this.#shown;
    for (let index = first; index <= last; index += 1) {
      const built = this.#cards.get(index);
      if (built) this.#freshen(built);
    }
    const focused = kept === null ? undefined : this.#cards.get(kept);
    if (focused) this.#freshen(focused);
    this.#trim(needed);
  }

  /**
   * The rows on screen are now `shown` (heard in the scroll event): the built cards within reach
   * get their picture, and are brought up to the look if a change left them behind.
   */
  comeNear(shown: RowRange): void {
    this.#shown = shown;
    const last = shown.last + kPictureReach;
    for (let index = Math.max(0, shown.first - kPictureReach); index <= last; index += 1) {
      const built = this.#cards.get(index);
      if (!built) continue;
      this.#freshen(built);
      built.content.loadPicture();
    }
  }

  /** Settles once the pictures of the cards on screen have loaded or failed. */
  async picturesSettled(): Promise<void> {
    const onScreen = [...this.#cards.values()].filter(
      ({ index }) => index >= this.#shown.first && index <= this.#shown.last,
    );
    await Promise.all(onScreen.map(({ content }) => content.pictureSettled()));
  }

  /**
   * One piece of work for an idle moment: refills a card a change of look left behind, else
   * builds the next card below the screen, then above it, up to the bound. False when there is
   * nothing left to do.
   */
  idleStep(): boolean {
    const look = this.#look;
    if (!look || !this.#rows) return false;
    for (const built of this.#cards.values()) {
      if (sameLook(built.look, look)) continue;
      this.#freshen(built);
      return true;
    }
    if (this.#cards.size >= this.#bound) return false;
    const count = look.model.images.length;
    const { first, last } = this.#shown;
    for (let index = Math.max(last + 1, 0); index < count; index += 1)
      if (!this.#cards.has(index)) return this.#buildAhead(index);
    for (let index = Math.min(first - 1, count - 1); index >= 0; index -= 1)
      if (!this.#cards.has(index)) return this.#buildAhead(index);
    return false;
  }

  #buildAhead(index: number): true {
    this.#build(index);
    return true;
  }

  #freshen(built: BuiltCard): void {
    const look = this.#look;
    if (!look || sameLook(built.look, look)) return;
    const { model, language, screen } = look;
    built.content.fill(
      birdName(model, language, built.index),
      language,
      screen.width * kPictureShare,
    );
    if (built.look?.screen !== screen) built.card.style.height = `${cardHeight(screen)}px`;
    built.look = look;
  }

  #build(index: number): BuiltCard {
    const look = this.#look;
    const rows = this.#rows;
    if (!look || !rows) throw new Error('cards built before the list was shown');
    const picture = look.model.images[index];
    if (picture === undefined) throw new RangeError(`No bird ${index}`);
    const row = copyRow().firstElementChild;
    const card = row?.firstElementChild;
    if (!(row instanceof HTMLElement) || !(card instanceof HTMLElement))
      throw new Error('row markup without its card');
    card.dataset.index = String(index);
    // Its track in the list's grid, whatever the pitch.
    row.style.gridRow = String(index + 1);
    const { language, screen, model } = look;
    const content = _buildColumn({
      name: birdName(model, language, index),
      language,
      index,
      screen,
      picture,
    });
    content.attachTo(card);
    const built: BuiltCard = { index, row, card, content, look: undefined };
    // The first built bird after this one, if any, is the row it goes before.
    const at = this.#insertAt(index);
    const next = this.#order[at];
    const after = next === undefined ? undefined : this.#cards.get(next);
    if (after) after.row.before(row);
    else rows.append(row);
    this.#order.splice(at, 0, index);
    this.#cards.set(index, built);
    this.#freshen(built);
    return built;
  }

  /** Where `index` goes in the ascending order of built birds. */
  #insertAt(index: number): number {
    let low = 0;
    let high = this.#order.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.#order[middle] ?? 0) < index) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Past the bound, lets go of the cards farthest from the screen, never `needed` or the kept one. */
  #trim(needed: RowRange): void {
    const excess = this.#cards.size - this.#bound;
    if (excess <= 0) return;
    const { first, last } = this.#shown;
    const distance = (index: number): number =>
      index < first ? first - index : index > last ? index - last : 0;
    const letGo = this.#order
      .filter((index) => index !== this.#kept && (index < needed.first || index > needed.last))
      .toSorted((a, b) => distance(b) - distance(a))
      .slice(0, excess);
    for (const index of letGo) {
      this.#cards.get(index)?.row.remove();
      this.#cards.delete(index);
    }
    const gone = new Set(letGo);
    const kept = this.#order.filter((index) => !gone.has(index));
    this.#order.splice(0, this.#order.length, ...kept);
  }
}
