import {
  memo,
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
import { ScreenShown } from '../../app/screen_shown.ts';
import { useScreenSize, type ScreenSize } from '../../platform/screen_size.ts';
import type { LanguageName, Model } from '../model.ts';
import { CardContent, controlAt } from './card_content.ts';
import type { HomeState } from './home_state.ts';
import { useRowWindow, type RowRange } from './row_window.ts';
import { kPressRipple, rippleFrom } from '../../widgets/press_ripple.ts';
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

function rippleOnName(event: PointerEvent<HTMLDivElement>): void {
  const pressed = controlAt(event.target, event.currentTarget);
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
 * markup for bird `index` and filled in for the language and the screen. The card it goes in
 * handles its presses, so the content needs nothing else of the catalogue.
 */
export function _buildColumn({ name, language, index, screen, picture }: ColumnProps): CardContent {
  const content = new CardContent(index, picture);
  content.fill(name, language, screen.width * kPictureWidthShare);
  return content;
}

interface CardProps {
  readonly state: HomeState;
  readonly model: Model;
  readonly language: LanguageName;
  readonly index: number;
  readonly screen: ScreenSize;
}

// A built card keeps the catalogue it was built from: a rebuild that changes neither the
// language nor the screen leaves it as it is, and scrolling builds only the cards coming into view.
function sameCard(before: CardProps, after: CardProps): boolean {
  return (
    before.state === after.state &&
    before.language === after.language &&
    before.index === after.index &&
    before.screen === after.screen
  );
}

const BirdCard = memo(function BirdCard({
  state,
  model,
  language,
  index,
  screen,
}: CardProps): ReactElement {
  const name = model.namesByLanguage.get(language)?.[index];
  const picture = model.images[index];
  if (name === undefined || picture === undefined) throw new RangeError(`No bird ${index}`);
  const pictureWidth = screen.width * kPictureWidthShare;
  // Built with the card's first render, not its commit, so that the picture starts loading
  // with the render, however long its effects wait (a tree rendered hidden runs none).
  const [content] = useState(() => _buildColumn({ name, language, index, screen, picture }));
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (card.current) content.attachTo(card.current);
  }, [content]);
  useLayoutEffect(
    () => content.fill(name, language, pictureWidth),
    [content, name, language, pictureWidth],
  );

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const pressed = controlAt(event.target, event.currentTarget);
    // The card's own controls act alone; the card around them, and its picture, open the sheet.
    if (pressed) event.stopPropagation();
    if (pressed?.action === 'speak') void state._speak(name);
    else if (pressed?.action === 'call') state.playCall(model, index);
    else state._buildBottomsheet(name, model, index, language);
  };
  const height = cardHeight(screen);
  // The row is the card's own, so a change of the rows built renders only the rows it adds.
  return (
    <li
      className="bird-list-row"
      style={{ transform: `translateY(${kCardGap + index * rowPitch(screen)}px)` }}
    >
      {/* oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a pointer shortcut to the sheet, as the card has always been; its controls are buttons */}
      <div
        ref={card}
        data-testid="bird-card"
        data-index={index}
        className="bird-card"
        style={{ height }}
        onClick={onClick}
        onPointerDown={rippleOnName}
      />
    </li>
  );
}, sameCard);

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
  const built: number[] = [];
  for (let index = range.first; index <= range.last; index += 1) built.push(index);
  if (focused !== null && (focused < range.first || focused > range.last)) built.push(focused);

  const language = useSyncExternalStore(
    state.subscribe,
    () => state.getSnapshot().selectedLanguage,
  );
  return (
    <div
      ref={scroller}
      data-testid="card-list"
      className="bird-list"
      // Firefox makes a scrolling box a Tab stop of its own; here the keys scroll the list
      // from any card's control, so that stop would only be one more press on the way.
      tabIndex={-1}
      onFocus={(event) => {
        const index = event.target.closest('[data-index]')?.getAttribute('data-index');
        setFocused(index === null || index === undefined ? null : Number(index));
      }}
      onBlur={(event) => {
        // Focus moving within the list keeps its card until the next one is known.
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
      }}
    >
      <ul className="bird-list-rows" style={{ height: kCardGap + count * rowHeight }}>
        {built.map((index) => (
          <BirdCard
            key={index}
            state={state}
            model={model}
            language={language}
            index={index}
            screen={screen}
          />
        ))}
      </ul>
    </div>
  );
}

/** The card list: builds only the cards about to be shown. */
export function _buildListViewBuilder(state: HomeState, model: Model): ReactElement {
  return <CardList state={state} model={model} />;
}
