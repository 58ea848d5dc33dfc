import {
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { RestTimer } from '../../platform/rest_timer.ts';
import { ScreenShown } from '../common/screen_shown.ts';
import { useScreenSize } from '../../platform/screen_size.ts';
import type { LanguageName, Model } from '../model.ts';
import type { HomeState } from './home_state.ts';
import { useRowWindow, type RowRange } from './row_window.ts';
import { kPictureShare } from '../../shared/picture_sources.ts';
import { kPressRipple, rippleFrom } from '../../widgets/press_ripple.ts';
import { controlAt } from './card_list/card_content.ts';
import { BuiltCards, cardAt, kCardGap, rowPitch } from './card_list/built_cards.ts';
import { IdleBuilder } from './card_list/idle_builder.ts';
import { hearListEvents } from './card_list/list_events.ts';
import './bird_cards.css';

// A row is built once the screen is within a row of it, two more with it (about a screen
// beyond the view). What the rows let go of past `keep` the card layer keeps, up to its bound.
const kRowReach = { ahead: 1, batch: 2, keep: 6 } as const;
// How long the list must rest on its cards before their calls load (ms).
const kRestBeforeLoading = 150;

function rippleOnName(event: PointerEvent, list: HTMLElement): void {
  // The name label's ripple grows from where it was pressed; CSS draws it. Every touch of a
  // fling starts with a press, so this looks for nothing but the label.
  const label = event.target instanceof Element ? event.target.closest(`.${kPressRipple}`) : null;
  if (label instanceof HTMLElement && list.contains(label)) rippleFrom(label, event);
}

function birdName(model: Model, language: LanguageName, index: number): string {
  const name = model.namesByLanguage.get(language)?.[index];
  if (name === undefined) throw new RangeError(`No bird ${index}`);
  return name;
}

/**
 * The React host of the card layer (`card_list/`): it renders the list's box and its empty
 * `<ul>`, follows the scroll to say which rows must be built now, and turns presses on the
 * cards into the screen's actions. The layer owns the `<ul>`'s children.
 */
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
  const [cards] = useState(() => new BuiltCards());
  const hooks = useMemo(
    () => ({
      onShown: (shown: RowRange) => {
        cards.comeNear(shown);
        rest.hold(shown);
      },
      onScroll: () => rest.stir(),
      isBuilt: (range: RowRange) => cards.has(range),
    }),
    [cards, rest],
  );
  // Until the list reports its own height, it is taken as the screen's: a card too many at most.
  const [scroller, range] = useRowWindow<HTMLDivElement>(rows, kRowReach, screen.height, hooks);
  // The card holding keyboard focus stays built while it scrolls away, so focus is not lost.
  // Only building reads it, at the next range or look: a press that moves focus renders nothing.
  const focused = useRef<number | null>(null);
  const language = useSyncExternalStore(
    state.subscribe,
    () => state.getSnapshot().selectedLanguage,
  );
  const rowList = useRef<HTMLUListElement>(null);
  const { whenIdle } = state.platform;
  const idle = useMemo(() => new IdleBuilder(() => cards.idleStep(), whenIdle), [cards, whenIdle]);
  // The rest is built ahead once the screen is shown and its first pictures are in, so the
  // building takes nothing from the start; from then on a change of look is caught up too.
  const [buildingAhead, setBuildingAhead] = useState(false);
  useEffect(() => {
    if (!screenShown) return undefined;
    let live = true;
    void cards.picturesSettled().then(() => {
      if (live) setBuildingAhead(true);
    });
    return () => {
      live = false;
    };
  }, [cards, screenShown]);
  useLayoutEffect(() => {
    if (rowList.current)
      cards.show(rowList.current, range, focused.current, { model, language, screen });
    if (buildingAhead) idle.wake();
  }, [cards, idle, buildingAhead, range, model, language, screen]);
  useEffect(() => () => idle.stop(), [idle]);

  // The list hears its cards' events itself (list_events.ts); what it does with them changes
  // with each render, the listeners once.
  const handle = useRef({ model, language });
  useLayoutEffect(() => {
    handle.current = { model, language };
  });
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return undefined;
    return hearListEvents(list, {
      click: (event) => {
        const card = cardAt(event.target, list);
        if (!card) return;
        // A press on a control does what it says; one on the card around them, or its
        // picture, opens the sheet.
        const pressed = controlAt(event.target, card.element);
        const { model: catalogue, language: shown } = handle.current;
        const name = birdName(catalogue, shown, card.index);
        if (pressed?.action === 'speak') void state._speak(name);
        else if (pressed?.action === 'call') state.playCall(catalogue, card.index);
        else state._buildBottomsheet(name, catalogue, card.index, shown);
      },
      pointerdown: (event) => rippleOnName(event, list),
      focusin: (event) => {
        focused.current = cardAt(event.target, list)?.index ?? null;
      },
      focusout: (event) => {
        // Focus moving within the list keeps its card until the next one is known.
        if (!(event.relatedTarget instanceof Node) || !list.contains(event.relatedTarget))
          focused.current = null;
      },
    });
  }, [scroller, state]);
  return (
    <div
      ref={scroller}
      data-testid="card-list"
      className="bird-list"
      // Firefox makes a scrolling box a Tab stop of its own; here the keys scroll the list
      // from any card's control, so that stop would only be one more press on the way.
      tabIndex={-1}
    >
      <ul
        ref={rowList}
        className="bird-list-rows"
        style={
          // The cards' CSS reads the picture's share from here, so it has one source.
          {
            height: kCardGap + count * rowHeight,
            paddingTop: kCardGap,
            gridAutoRows: `${rowHeight}px`,
            '--bird-picture-share': kPictureShare,
          } as CSSProperties
        }
      />
    </div>
  );
}

/** The card list: builds the cards about to be shown, then the rest while the page is idle. */
export function _buildListViewBuilder(state: HomeState, model: Model): ReactElement {
  return <CardList state={state} model={model} />;
}
