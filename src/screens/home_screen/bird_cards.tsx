import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { mdiPlay } from '@mdi/js';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../../platform/after_paint.ts';
import { useScreenSize, type ScreenSize } from '../../platform/screen_size.ts';
import type { LanguageName, Model } from '../model.ts';
import type { HomeState } from './home_state.ts';
import { nameInk, nameLanguage, type NameLanguage } from './name_language.ts';
import { pictureSources } from './picture_sources.ts';
import { observeRowCrossings } from './row_crossings.ts';
import { kPressRipple, pressAt } from '../../widgets/press_ripple.ts';
import './bird_cards.css';

const kCardHeightShare = 0.45;
const kPictureWidthShare = 0.9;
const kCardGap = 8;

// The card's own controls act alone; the card behind them opens the sheet.
function only(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    action();
  };
}

/** A failed picture is hidden, not drawn as the browser's broken-image sign, whenever it fails. */
export function BirdPicture({
  path,
  name,
  language,
}: {
  path: string;
  name: string;
  language: NameLanguage;
}): ReactElement {
  const [failed, setFailed] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  // An error that came while the screen was rendered hidden, before React had attached the
  // picture, never reached onError: a picture that is shown already broken is hidden too.
  useLayoutEffect(() => {
    const shown = image.current;
    if (shown?.complete && shown.naturalWidth === 0) setFailed(true);
  }, []);
  return (
    <img
      ref={image}
      data-testid="bird-picture"
      className={failed ? 'bird-picture bird-picture-failed' : 'bird-picture'}
      {...pictureSources(path)}
      alt={name}
      {...language}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

interface ColumnProps {
  readonly state: HomeState;
  readonly name: string;
  readonly model: Model;
  readonly index: number;
  readonly screen: ScreenSize;
  readonly picture: string;
}

/** One card's content: the row of controls above the picture. */
export function _buildColumn({
  state,
  name,
  model,
  index,
  screen,
  picture,
}: ColumnProps): ReactElement {
  const speak = only(() => void state._speak(name));
  const language = nameLanguage(state.selectedLanguage);
  // Each control is named by its fixed label and the bird's name together, read as one.
  const nameId = `bird-name-${index}`;
  const labelId = (control: string): string => `bird-label-${control}-${index}`;
  return (
    <>
      <span hidden>
        <span id={labelId('name')}>English Name,</span>
        <span id={labelId('avatar')}>Hear the name,</span>
        <span id={labelId('call')}>Bird Sounds,</span>
        <span id={labelId('details')}>
          <span {...language}>{name}</span>: details
        </span>
      </span>
      <div className="bird-row">
        <button
          type="button"
          // The label's ripple grows from where it was pressed; CSS draws it.
          className={`bird-name ${kPressRipple}`}
          aria-labelledby={`${labelId('name')} ${nameId}`}
          onPointerDown={pressAt}
          onClick={speak}
        >
          <span id={nameId} {...language} style={nameInk(state.selectedLanguage)}>
            {name}
          </span>
        </button>
        <button
          type="button"
          className="bird-avatar"
          aria-labelledby={`${labelId('avatar')} ${nameId}`}
          onClick={speak}
        >
          <img data-testid="avatar" src="assets/person.jpg" alt="" draggable={false} />
        </button>
        <div className="bird-call-box">
          <button
            type="button"
            className="bird-call"
            aria-labelledby={`${labelId('call')} ${nameId}`}
            onClick={only(() => state.playCall(model, index))}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={mdiPlay} />
            </svg>
          </button>
        </div>
      </div>
      {/* The card's own action as a real button, so it is reached and named like the others. */}
      <button
        type="button"
        className="bird-picture-frame"
        aria-labelledby={labelId('details')}
        onClick={only(() => state._buildBottomsheet(name, model, index, state.selectedLanguage))}
        style={{ width: screen.width * kPictureWidthShare }}
      >
        <BirdPicture path={picture} name={name} language={language} />
      </button>
    </>
  );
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
  return (
    // oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a pointer shortcut to the sheet, as the card has always been
    <div
      data-testid="bird-card"
      data-index={index}
      className="bird-card"
      style={{ height: screen.height * kCardHeightShare }}
      onClick={() => state._buildBottomsheet(name, model, index, language)}
    >
      {_buildColumn({ state, name, model, index, screen, picture })}
    </div>
  );
}, sameCard);

function CardList({ state, model }: { state: HomeState; model: Model }): ReactElement {
  const screen = useScreenSize(state.platform.screenSize());
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLUListElement>(null);
  const rowHeight = screen.height * kCardHeightShare + kCardGap;
  // The card holding keyboard focus stays built while it scrolls away, so focus is not lost.
  const focused = useRef<number | null>(null);
  // The virtualiser keeps the row pitch it measured; a resize (rotation, a browser toolbar)
  // gives it the new one and keeps the same card at the top.
  const pitch = useRef(rowHeight);
  const [observeOffset] = useState(() =>
    observeRowCrossings<HTMLDivElement>(() => pitch.current, kCardGap),
  );
  // The virtualiser takes hold of the list once its first frame is painted: attaching, it reads
  // the list's layout several times, which in the frame that reveals the screen would force that
  // frame's whole layout inside the reveal's task. Until then it places the cards from the
  // screen's size at the top of the list, where the list starts.
  const [attached, setAttached] = useState(false);
  useEffect(() => afterNextPaint(() => setAttached(true)), []);
  // oxlint-disable-next-line react/incompatible-library -- no compiler memoises this list; it renders when its range of cards changes
  const virtualizer = useVirtualizer({
    rangeExtractor: (range) => {
      const indexes = defaultRangeExtractor(range);
      const keep = focused.current;
      return keep === null || indexes.includes(keep) ? indexes : [...indexes, keep];
    },
    count: model.images.length,
    getScrollElement: () => (attached ? scroller.current : null),
    initialOffset: 0,
    observeElementOffset: observeOffset,
    estimateSize: () => rowHeight,
    overscan: 2,
    paddingStart: kCardGap,
    initialRect: { width: screen.width, height: screen.height },
    // Rows have a fixed height, so their places hold while scrolling: the list re-renders only
    // when the range of cards changes, not on every scroll event.
    directDomUpdates: true,
  });
  const [, rerender] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const before = pitch.current;
    if (before === rowHeight) return;
    pitch.current = rowHeight;
    virtualizer.measure();
    const list = scroller.current;
    if (rows.current) rows.current.style.height = `${virtualizer.getTotalSize()}px`;
    if (list && list.scrollTop > kCardGap) {
      list.scrollTop = kCardGap + ((list.scrollTop - kCardGap) / before) * rowHeight;
    }
    rerender();
  }, [rowHeight, virtualizer]);

  const language = useSyncExternalStore(
    state.subscribe,
    () => state.getSnapshot().selectedLanguage,
  );
  useEffect(() => {
    const built = virtualizer.getVirtualItems();
    const [first, last] = [built[0]?.index ?? 0, built.at(-1)?.index ?? -1];
    // The calls load once the frame showing these cards is painted, not in the task that builds it.
    return afterNextPaint(() => state.cardsInView(model, first, last));
  });

  return (
    <div
      ref={scroller}
      data-testid="card-list"
      className="bird-list"
      onFocus={(event) => {
        const index = event.target.closest('[data-index]')?.getAttribute('data-index');
        focused.current = index === null || index === undefined ? null : Number(index);
      }}
      onBlur={() => {
        focused.current = null;
      }}
    >
      <ul ref={rows} className="bird-list-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            className="bird-list-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <BirdCard
              state={state}
              model={model}
              language={language}
              index={item.index}
              screen={screen}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The card list: builds only the cards about to be shown. */
export function _buildListViewBuilder(state: HomeState, model: Model): ReactElement {
  return <CardList state={state} model={model} />;
}
