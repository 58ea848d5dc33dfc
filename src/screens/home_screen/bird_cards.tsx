import {
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { RestTimer } from '../../platform/rest_timer.ts';
import { ScreenShown } from '../common/screen_shown.ts';
import { useScreenSize, type ScreenSize } from '../../platform/screen_size.ts';
import type { LanguageName, Model } from '../model.ts';
import { CardContent, controlAt } from './card_content.ts';
import type { HomeState } from './home_state.ts';
import { useRowWindow, type RowRange } from './row_window.ts';
import { kPressRipple, rippleFrom } from '../../widgets/press_ripple.ts';
import { markupCopies } from '../../platform/markup_copies.ts';
import './bird_cards.css';

const kCardHeightShare = 0.45;
const kPictureWidthShare = 0.9;
const kCardGap = 8;

const cardHeight = (screen: ScreenSize): number => screen.height * kCardHeightShare;
// From one row's top to the next: a card and the gap below it.
const rowPitch = (screen: ScreenSize): number => cardHeight(screen) + kCardGap;
// A row is built once the screen is within a row of it, two more with it (about a screen
// beyond the view), and built rows are kept up to about three screens away.
const kRowReach = { ahead: 1, batch: 2, keep: 6 } as const;
// How long the list must rest on its cards before their calls load (ms).
const kRestBeforeLoading = 150;

/** The card that `target` is in, within `list`, and its bird. */
function cardAt(
  target: EventTarget | null,
  list: Element,
): { element: Element; index: number } | undefined {
  const element = target instanceof Element ? target.closest('[data-index]') : null;
  if (element === null || !list.contains(element)) return undefined;
  return { element, index: Number(element.getAttribute('data-index')) };
}

function rippleOnName(event: PointerEvent<HTMLElement>): void {
  const card = cardAt(event.target, event.currentTarget);
  const pressed = card && controlAt(event.target, card.element);
  // The name label's ripple grows from where it was pressed; CSS draws it.
  if (pressed?.control.classList.contains(kPressRipple)) rippleFrom(pressed.control, event);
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
  content.fill(name, language, screen.width * kPictureWidthShare);
  return content;
}

/** What the built cards show: the catalogue in one language, on one screen. */
interface CardLook {
  readonly model: Model;
  readonly language: LanguageName;
  readonly screen: ScreenSize;
}

const copyRow = markupCopies(
  '<li class="bird-list-row"><div data-testid="bird-card" class="bird-card"></div></li>',
);

interface BuiltCard {
  readonly row: HTMLElement;
  readonly card: HTMLElement;
  readonly content: CardContent;
  screen: ScreenSize | undefined;
}

function birdName(model: Model, language: LanguageName, index: number): string {
  const name = model.namesByLanguage.get(language)?.[index];
  if (name === undefined) throw new RangeError(`No bird ${index}`);
  return name;
}

/**
 * The list's built cards, by bird. A card is a clone of fixed markup put straight into the list,
 * not a component: cards come and go several times a second in a fling, and rendering,
 * comparing and committing each one cost more than building it. They stay in the list's order
 * in the page, so reading order and Tab order are the list's.
 */
class BuiltCards {
  readonly #cards = new Map<number, BuiltCard>();

  /** Makes `rows`' cards those of `indices`, in ascending order, each up to date with `look`. */
  show(rows: HTMLElement, indices: readonly number[], { model, language, screen }: CardLook): void {
    const wanted = new Set(indices);
    for (const [index, built] of this.#cards) {
      if (wanted.has(index)) continue;
      built.row.remove();
      this.#cards.delete(index);
    }
    const pictureWidth = screen.width * kPictureWidthShare;
    let before: BuiltCard | undefined;
    for (const index of indices) {
      const name = birdName(model, language, index);
      let built = this.#cards.get(index);
      if (built) built.content.fill(name, language, pictureWidth);
      else {
        const picture = model.images[index];
        if (picture === undefined) throw new RangeError(`No bird ${index}`);
        built = this.#build(index, _buildColumn({ name, language, index, screen, picture }));
        if (before) before.row.after(built.row);
        else rows.prepend(built.row);
        this.#cards.set(index, built);
      }
      if (built.screen !== screen) {
        built.row.style.transform = `translateY(${kCardGap + index * rowPitch(screen)}px)`;
        built.card.style.height = `${cardHeight(screen)}px`;
        built.screen = screen;
      }
      before = built;
    }
  }

  #build(index: number, content: CardContent): BuiltCard {
    const row = copyRow().firstElementChild;
    const card = row?.firstElementChild;
    if (!(row instanceof HTMLElement) || !(card instanceof HTMLElement))
      throw new Error('row markup without its card');
    card.dataset.index = String(index);
    content.attachTo(card);
    return { row, card, content, screen: undefined };
  }
}

function CardList({ state, model }: { state: HomeState; model: Model }): ReactElement {
  const screen = useScreenSize(state.platform.screenSize());
  const rowHeight = rowPitch(screen);
  const count = model.images.length;
  const rows = useMemo(() => ({ count, pitch: rowHeight, start: kCardGap }), [count, rowHeight]);
  // The calls load once the list has rested on its cards: no scroll for a moment, not merely
  // the same rows for a moment, since a slow drag keeps rows on screen longer than that. The
  // cards a scroll only passes are not worth a fetch and a decode in the middle of its frames.
  // They follow the rows on screen (the state adds a few either side), not every row built.
  const rest = useMemo(
    () =>
      new RestTimer(kRestBeforeLoading, (shown: RowRange) =>
        state.cardsInView(model, shown.first, shown.last),
      ),
    [state, model],
  );
  // Not behind the splash: the screen's state starts, and its language is known, once shown.
  const screenShown = use(ScreenShown);
  useEffect(() => {
    if (!screenShown) return undefined;
    rest.start();
    return () => rest.cancel();
  }, [rest, screenShown]);
  const onShown = useCallback((shown: RowRange) => rest.hold(shown), [rest]);
  const onScroll = useCallback(() => rest.stir(), [rest]);
  // Until the list reports its own height, it is taken as the screen's: a card too many at most.
  const [scroller, range] = useRowWindow<HTMLDivElement>(
    rows,
    kRowReach,
    screen.height,
    onShown,
    onScroll,
  );
  // The card holding keyboard focus stays built while it scrolls away, so focus is not lost.
  const [focused, setFocused] = useState<number | null>(null);
  const language = useSyncExternalStore(
    state.subscribe,
    () => state.getSnapshot().selectedLanguage,
  );
  const rowList = useRef<HTMLUListElement>(null);
  const [cards] = useState(() => new BuiltCards());
  useLayoutEffect(() => {
    const indices: number[] = [];
    for (let index = range.first; index <= range.last; index += 1) indices.push(index);
    if (focused !== null && focused < range.first) indices.unshift(focused);
    if (focused !== null && focused > range.last) indices.push(focused);
    if (rowList.current) cards.show(rowList.current, indices, { model, language, screen });
  }, [cards, range, focused, model, language, screen]);

  const onClick = (event: MouseEvent<HTMLElement>): void => {
    const card = cardAt(event.target, event.currentTarget);
    if (!card) return;
    const pressed = controlAt(event.target, card.element);
    // The card's own controls act alone; the card around them, and its picture, open the sheet.
    if (pressed) event.stopPropagation();
    const name = birdName(model, language, card.index);
    if (pressed?.action === 'speak') void state._speak(name);
    else if (pressed?.action === 'call') state.playCall(model, card.index);
    else state._buildBottomsheet(name, model, card.index, language);
  };
  return (
    <div
      ref={scroller}
      data-testid="card-list"
      className="bird-list"
      // Firefox makes a scrolling box a Tab stop of its own; here the keys scroll the list
      // from any card's control, so that stop would only be one more press on the way.
      tabIndex={-1}
      onFocus={(event) => {
        const index = cardAt(event.target, event.currentTarget)?.index;
        setFocused(index ?? null);
      }}
      onBlur={(event) => {
        // Focus moving within the list keeps its card until the next one is known.
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
      }}
    >
      {/* oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a pointer shortcut to the sheet, as a card has always been; its controls are buttons */}
      <ul
        ref={rowList}
        className="bird-list-rows"
        style={{ height: kCardGap + count * rowHeight }}
        onClick={onClick}
        onPointerDown={rippleOnName}
      />
    </div>
  );
}

/** The card list: builds only the cards about to be shown. */
export function _buildListViewBuilder(state: HomeState, model: Model): ReactElement {
  return <CardList state={state} model={model} />;
}
