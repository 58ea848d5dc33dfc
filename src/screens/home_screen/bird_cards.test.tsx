/*
 * Exercises the bird card list through the DOM, with a real HomeState on a fake platform and spies
 * where a test asks what a press led to. The card layer, not React, owns the cards, so the tests
 * fire events at them and read elements, attributes and classes back. jsdom lays nothing out, so a
 * scroll is played in two steps: the list's scrollTop is made to return a chosen offset, then a
 * scroll event is fired. What outlives a test, such as the mounted tree, prototype spies and fake
 * timers, is undone after it.
 */
import { Profiler, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, FakeSettingsStore } from '../../test/fakes.ts';
import { ScreenShown } from '../common/screen_shown.ts';
import { Model } from '../model.ts';
import { _buildListViewBuilder } from './bird_cards.tsx';
import { HomeState } from './home_state.ts';

/**
 * The settings store starts empty, and the cards then come up in English: the tests that look for
 * Canary rely on that.
 */
function homeState(): HomeState {
  return new HomeState(new FakePlatform(new FakeSettingsStore({})));
}

/**
 * Rendering this again with another `shown` plays the hand-over from the splash: the list stays
 * mounted and keeps the cards it has built. Each render passes a new Model, so the catalogue
 * object changes even when its contents do not.
 */
function List({ state, shown = true }: { state: HomeState; shown?: boolean }): ReactElement {
  return <ScreenShown value={shown}>{_buildListViewBuilder(state, new Model())}</ScreenShown>;
}

/**
 * Looks the card up afresh on each call, so comparing two results tells whether the element was
 * kept or replaced.
 */
function firstCard(): HTMLElement {
  const card = screen.getAllByTestId('bird-card')[0];
  if (!card) throw new Error('no card built');
  return card;
}

describe('a bird picture that fails to load', () => {
  afterEach(() => {
    cleanup();
    // The first test patches the setter shared by all image elements; left in place, it would also
    // catch the pictures of later tests.
    vi.restoreAllMocks();
  });

  it('starts loading while the screen waits behind the splash, and stays hidden if it failed then', () => {
    const sources: string[] = [];
    // jsdom's own setter no longer runs, so the attribute is written by hand. The error is
    // dispatched inside the assignment, the earliest a failure can come: a listener added after
    // the source was set would miss it.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      sources.push(value);
      this.setAttribute('src', value);
      // The first bird's picture fails at once, before its card is shown.
      if (value === 'assets/1.jpg') this.dispatchEvent(new Event('error'));
    });
    const state = homeState();
    const { rerender } = render(<List state={state} shown={false} />);
    expect(sources).toContain('assets/1.jpg');
    rerender(<List state={state} />);
    // The second picture had no error, so it shows that the class goes to the card that failed and
    // not to its neighbours.
    const [failed, loading] = screen.getAllByTestId('bird-picture');
    expect(failed).toHaveClass('bird-picture-failed');
    expect(loading).not.toHaveClass('bird-picture-failed');
  });

  it('is shown while it loads and once it has loaded, hidden once it fails, shown once it loads after all', () => {
    render(<List state={homeState()} />);
    const picture = within(firstCard()).getByTestId('bird-picture');
    expect(picture).not.toHaveClass('bird-picture-failed');
    fireEvent.load(picture);
    expect(picture).not.toHaveClass('bird-picture-failed');
    // The error comes after a good load on purpose: the class follows the latest event, not the
    // first one.
    fireEvent.error(picture);
    expect(picture).toHaveClass('bird-picture-failed');
    // Asked for again with the network back.
    fireEvent.load(picture);
    expect(picture).not.toHaveClass('bird-picture-failed');
  });
});

describe('a press on a card', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['the name label', { name: 'English Name, Canary' }, '_speak'],
    ['the avatar', { name: 'Hear the name, Canary' }, '_speak'],
    ['the call button', { name: 'Bird Sounds, Canary' }, 'playCall'],
    ['the picture', { name: 'Canary: details' }, '_buildBottomsheet'],
  ] as const)('on %s does its action and nothing else', (_, control, action) => {
    const state = homeState();
    const actions = {
      _speak: vi.spyOn(state, '_speak').mockResolvedValue(undefined),
      playCall: vi.spyOn(state, 'playCall').mockReturnValue(undefined),
      _buildBottomsheet: vi.spyOn(state, '_buildBottomsheet').mockReturnValue(undefined),
    };
    const outside = vi.fn<() => void>();
    render(
      // oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- listens for a press that should not get this far
      <div onClick={outside}>
        <List state={state} />
      </div>,
    );
    fireEvent.click(within(firstCard()).getByRole('button', control));
    const called = Object.entries(actions).map(([name, spy]) => [name, spy.mock.calls.length]);
    // The computed key comes last and overrides its own zero. For the call button this expects
    // _speak 0, playCall 1 and _buildBottomsheet 0, so a press that also opened the sheet would
    // fail.
    expect(Object.fromEntries(called)).toEqual({
      _speak: 0,
      playCall: 0,
      _buildBottomsheet: 0,
      [action]: 1,
    });
    expect(actions._speak.mock.calls).toEqual(action === '_speak' ? [['Canary']] : []);
    expect(outside).not.toHaveBeenCalled();
  });

  it('is heard by the list alone: nothing above it hears its events on their way up, only on their way down', () => {
    const state = homeState();
    const playCall = vi.spyOn(state, 'playCall').mockReturnValue(undefined);
    const above = vi.fn<(type: string) => void>();
    const onTheWayDown = vi.fn<(type: string) => void>();
    const types = ['pointerover', 'pointerdown', 'touchstart', 'focusin', 'mouseup', 'click'];
    // Kept as named functions because removeEventListener needs the same function, and the same
    // capture flag, that was added.
    const hearAbove = (event: Event): void => above(event.type);
    const hearOnTheWayDown = (event: Event): void => onTheWayDown(event.type);
    for (const type of types) {
      document.addEventListener(type, hearAbove);
      document.addEventListener(type, hearOnTheWayDown, true);
    }
    // The listeners sit on the document, which unmounting does not touch, so they are removed even
    // if a step in between throws.
    try {
      render(
        // oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- listens for presses that should not get this far
        <div onClick={() => above('react click')} onPointerDown={() => above('react pointerdown')}>
          <List state={state} />
        </div>,
      );
      const call = within(firstCard()).getByRole('button', { name: 'Bird Sounds, Canary' });
      fireEvent.pointerOver(call);
      fireEvent.pointerDown(call);
      fireEvent.touchStart(call);
      // A plain DOM call, unlike fireEvent, is not wrapped in act by the testing library. It
      // raises the focusin that the list of types expects between touchstart and mouseup.
      act(() => call.focus());
      fireEvent.mouseUp(call);
      fireEvent.click(call);
    } finally {
      for (const type of types) {
        document.removeEventListener(type, hearAbove);
        document.removeEventListener(type, hearOnTheWayDown, true);
      }
    }
    expect(playCall).toHaveBeenCalledTimes(1);
    expect(above).not.toHaveBeenCalled();
    // Comparing the whole list checks that each type arrived once and in the order fired. It also
    // proves that the events were really sent, without which the silence above would mean nothing.
    expect(onTheWayDown.mock.calls.map(([type]) => type)).toEqual(types);
  });

  it('moves focus from card to card and plays, rendering nothing on the way', () => {
    const state = homeState();
    const playCall = vi.spyOn(state, 'playCall').mockReturnValue(undefined);
    const commits = vi.fn<() => void>();
    render(
      <Profiler id="list" onRender={commits}>
        <List state={state} />
      </Profiler>,
    );
    const [first, second] = screen.getAllByTestId('bird-card');
    if (!first || !second) throw new Error('two cards expected');
    // Drops the commits made by mounting, so that what is counted from here on comes from focus
    // and presses alone.
    commits.mockClear();
    for (const card of [first, second, first]) {
      const call = within(card).getByRole('button', { name: /^Bird Sounds/ });
      act(() => call.focus());
      fireEvent.click(call);
    }
    // The second argument of playCall is the card's index. Coming back to the first card shows
    // that the index is worked out from each press, not remembered from the last.
    expect(playCall.mock.calls.map(([, index]) => index)).toEqual([0, 1, 0]);
    expect(commits).not.toHaveBeenCalled();
  });

  it('on the card around its controls opens the sheet; only the name label ripples', async () => {
    const state = homeState();
    const sheet = vi.spyOn(state, '_buildBottomsheet').mockReturnValue(undefined);
    render(<List state={state} />);
    const card = firstCard();
    fireEvent.click(card);
    expect(sheet).toHaveBeenCalledWith('Canary', expect.any(Model), 0, 'English');
    const name = within(card).getByRole('button', { name: 'English Name, Canary' });
    const avatar = within(card).getByRole('button', { name: 'Hear the name, Canary' });
    // The press lands on the text inside the label, as a real one would, so the list has to climb
    // from the target to the button that carries the ripple.
    fireEvent.pointerDown(name.firstElementChild ?? name, { clientX: 30, clientY: 20 });
    fireEvent.pointerDown(avatar, { clientX: 300, clientY: 20 });
    // The centre is placed in the next frame; jsdom lays nothing out: every box is at 0, 0.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(name.style.getPropertyValue('--press-x')).toBe('30px');
    expect(avatar.style.getPropertyValue('--press-x')).toBe('');
  });
});

describe('a language change', () => {
  afterEach(cleanup);

  it('renames the built cards in place, with their language marks and the Urdu room', () => {
    const state = homeState();
    render(<List state={state} />);
    const card = firstCard();
    const shown = card.querySelector('#bird-name-0');
    const picture = within(card).getByTestId('bird-picture');
    act(() => state.setState({ selectedLanguage: 'Urdu' }));
    // The same element must still be there: a card built anew would lose its focus and load its
    // picture again.
    expect(firstCard()).toBe(card);
    expect(card.querySelector('#bird-name-0')).toBe(shown);
    const urdu = new Model().namesByLanguage.get('Urdu')?.[0] ?? '';
    // The name, the name within the picture's hidden label and the picture itself each carry the
    // language, since a reader may speak any of them.
    for (const named of [shown, card.querySelector('#bird-label-details-0 [lang]'), picture]) {
      expect(named).toHaveAttribute('lang', 'ur');
      expect(named).toHaveAttribute('dir', 'rtl');
    }
    expect(shown).toHaveTextContent(urdu);
    expect(picture).toHaveAttribute('alt', urdu);
    expect(within(card).getByRole('button', { name: `Bird Sounds, ${urdu}` })).toBeInTheDocument();
    expect(shown).toHaveStyle({ paddingTop: '0.8em' });

    act(() => state.setState({ selectedLanguage: 'English' }));
    expect(shown).toHaveAttribute('dir', 'ltr');
    expect(shown).toHaveTextContent('Canary');
    // An empty style shows that the Urdu padding was taken away. Writing the English style over
    // the old one would leave in place any property that English does not set.
    expect(shown?.getAttribute('style') ?? '').toBe('');
  });
});

describe('the calls of the cards in view', () => {
  afterEach(() => {
    // Unmounting comes before the real timers return, so what the list cancels on its way out is
    // cancelled on the clock that holds it.
    cleanup();
    vi.useRealTimers();
  });

  // A step of `step` px every 16 ms from 0 to card 40, rows 768 × 0.45 + 8 apart: a quick
  // scroll shows a new row every two frames, a slow drag one every eighteen.
  it.each([
    ['a quick scroll', 150],
    ['a slow drag', 20],
  ])('load once the list rests on its cards, not for the cards %s passes', async (_, step) => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    const state = homeState();
    const inView = vi.spyOn(state, 'cardsInView');
    // Rendered without the ScreenShown wrapper, so the context's default applies and the list
    // counts as shown from the start.
    render(_buildListViewBuilder(state, new Model()));
    // jsdom does no layout: the list's offset is set here.
    const list = screen.getByTestId('card-list');
    let offset = 0;
    Object.defineProperty(list, 'scrollTop', { get: () => offset });
    await act(() => vi.advanceTimersByTimeAsync(400));
    // On a screen 768 px high, row 2 starts at 8 + 2 × 353.6 = 715.2 px, so its top is just in
    // view and the range is 0 to 2.
    expect(inView.mock.calls.map(([, first, last]) => [first, last])).toEqual([[0, 2]]);

    inView.mockClear();
    for (offset = step; offset < 40 * 353.6; offset += step) {
      await act(async () => {
        fireEvent.scroll(list);
        await vi.advanceTimersByTimeAsync(16);
      });
    }
    // Events come 16 ms apart, well under the 150 ms of rest needed. In the slow drag a row takes
    // about 18 steps, some 280 ms, so a timer that watched only for unchanged rows would have
    // fired here.
    expect(inView).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The quick scroll last reported 14100 px and the slow drag 14140 px. Both are short of row
    // 40's top at 14152 px, so row 39 is still first, and the bottom edge falls in row 42.
    expect(inView.mock.calls.map(([, first, last]) => [first, last])).toEqual([[39, 42]]);
    // Resting where it is, or scrolling within the same rows, loads nothing more.
    await act(async () => {
      // A pixel on from the last offset the list was told.
      offset += 1 - step;
      fireEvent.scroll(list);
      await vi.advanceTimersByTimeAsync(400);
    });
    // The spy was not cleared after the load at rest, so a count of one means that this small
    // scroll added none.
    expect(inView).toHaveBeenCalledTimes(1);
  });
});

function shownIndices(): number[] {
  return screen.getAllByTestId('bird-card').map((card) => Number(card.dataset.index));
}

// Every card built, each once and in the list's order, is what a reader moves through.
function inOrder(indices: readonly number[]): boolean {
  // Strictly rising, so a repeated card fails as well as a misplaced one: 0, 19, 20 passes, while
  // 0, 20, 19 and 0, 0, 19 do not.
  return indices.every((index, at) => at === 0 || index > (indices[at - 1] ?? index));
}

describe('the cards built as the list scrolls', () => {
  afterEach(cleanup);

  it('stay in the list order as rows come and go, and a focused card stays built', () => {
    render(<List state={homeState()} />);
    const list = screen.getByTestId('card-list');
    let offset = 0;
    Object.defineProperty(list, 'scrollTop', { get: () => offset });
    // The offset is set before the event, because the list reads scrollTop in answer to it.
    const scrollTo = (to: number): void => {
      offset = to;
      act(() => {
        fireEvent.scroll(list);
      });
    };
    const call = within(firstCard()).getByRole('button', { name: 'Bird Sounds, Canary' });
    act(() => call.focus());

    // Rows 768 × 0.45 + 8 apart: a jump to row 20, then back up a row at a time to row 8.
    const pitch = 768 * 0.45 + 8;
    // Jumping down and then climbing makes lower rows appear after higher ones are built. A card
    // simply appended to the list would end up after them and break the order.
    scrollTo(20 * pitch);
    expect(shownIndices()).toContain(20);
    for (let row = 19; row >= 8; row -= 1) {
      scrollTo(row * pitch);
      const indices = shownIndices();
      // The focused card first, then the rows from the one above the screen on.
      expect(indices[0]).toBe(0);
      expect(indices).toContain(row - 1);
      // The indices are compared with themselves only so that a failure prints them beside the
      // verdict.
      expect({ indices, inOrder: inOrder(indices) }).toEqual({ indices, inOrder: true });
    }
    // Taking the card out and putting it back would already have lost the focus, so this shows it
    // stayed in the document throughout.
    expect(call).toHaveFocus();

    // With a catalogue this short, a card once built is never let go, focused or not.
    act(() => call.blur());
    scrollTo(30 * pitch);
    expect(shownIndices()).toContain(0);
    expect(inOrder(shownIndices())).toBe(true);
  });

  it('are built ahead once the screen is shown and its pictures are in, and a later scroll builds none', async () => {
    const state = homeState();
    const platform = state.platform as FakePlatform;
    const { rerender } = render(<List state={state} shown={false} />);
    const list = screen.getByTestId('card-list');
    let offset = 0;
    Object.defineProperty(list, 'scrollTop', { get: () => offset });
    const onScreen = screen.getAllByTestId('bird-picture');
    rerender(<List state={state} />);
    // Lets pending promises and the updates they cause run, so that building ahead would have had
    // its chance to begin before the check.
    await act(async () => {});
    // Behind the splash, and until the pictures on screen are in, nothing is built ahead.
    expect(platform.idleWork.size).toBe(0);
    for (const picture of onScreen) fireEvent.load(picture);
    await act(async () => {});
    let slices = 0;
    // Each idle run may ask for another, so the loop ends when the builder has nothing left. More
    // than one slice means the work was split up, not done in a single long task.
    while (platform.idleWork.size > 0) {
      act(() => platform.runIdle());
      slices += 1;
    }
    expect(slices).toBeGreaterThan(1);
    const cards = screen.getAllByTestId('bird-card');
    expect(cards).toHaveLength(new Model().images.length);
    // A pass down to the end: every card is the one built ahead, and nothing more is
    // asked of idle time.
    const pitch = 768 * 0.45 + 8;
    for (let row = 0; row <= cards.length; row += 1) {
      offset = row * pitch;
      act(() => {
        fireEvent.scroll(list);
      });
    }
    expect(screen.getAllByTestId('bird-card')).toEqual(cards);
    expect(platform.idleWork.size).toBe(0);
  });
});
