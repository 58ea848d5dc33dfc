import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { mdiPlay } from '@mdi/js';
import { afterNextPaint } from '../../platform/after_paint.ts';
import { useScreenSize, type ScreenSize } from '../../platform/screen_size.ts';
import type { LanguageName, Model } from '../model.ts';
import type { HomeState } from './home_state.ts';
import { nameInk, nameLanguage, type NameLanguage } from './name_language.ts';
import { pictureSources } from './picture_sources.ts';
import { useRowWindow } from './row_window.ts';
import { kPressRipple, pressAt } from '../../widgets/press_ripple.ts';
import './bird_cards.css';

const kCardHeightShare = 0.45;
const kPictureWidthShare = 0.9;
const kCardGap = 8;
// How long the list must rest on its cards before their calls load (ms).
const kRestBeforeLoading = 150;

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
  const rowHeight = screen.height * kCardHeightShare + kCardGap;
  const count = model.images.length;
  const rows = useMemo(() => ({ count, pitch: rowHeight, start: kCardGap }), [count, rowHeight]);
  // Until the list reports its own height, it is taken as the screen's: a card too many at most.
  const [scroller, range] = useRowWindow<HTMLDivElement>(rows, 2, screen.height);
  // The card holding keyboard focus stays built while it scrolls away, so focus is not lost.
  const [focused, setFocused] = useState<number | null>(null);
  const built: number[] = [];
  for (let index = range.first; index <= range.last; index += 1) built.push(index);
  if (focused !== null && (focused < range.first || focused > range.last)) built.push(focused);

  const language = useSyncExternalStore(
    state.subscribe,
    () => state.getSnapshot().selectedLanguage,
  );
  useEffect(
    // The calls load once the list has rested on these cards for a moment: the cards a scroll
    // only passes are not worth a fetch and a decode in the middle of its frames.
    () =>
      afterNextPaint(() => state.cardsInView(model, range.first, range.last), kRestBeforeLoading),
    [state, model, range.first, range.last],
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
          <li
            key={index}
            className="bird-list-row"
            style={{ transform: `translateY(${kCardGap + index * rowHeight}px)` }}
          >
            <BirdCard
              state={state}
              model={model}
              language={language}
              index={index}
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
