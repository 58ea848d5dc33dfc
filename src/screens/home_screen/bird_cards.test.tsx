/*
 * Renders the bird cards in jsdom, which neither lays out nor loads pictures by default, so the
 * tests supply picture states and scroll offsets themselves. One group checks that a picture which
 * failed at any moment ends up with the failed class. The other checks that a card list reports
 * its range for loading calls only after it has rested.
 */
import { Activity, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, FakeSettingsStore } from '../../test/fakes.ts';
import { Model } from '../model.ts';
import { BirdPicture, _buildListViewBuilder } from './bird_cards.tsx';
import { HomeState } from './home_state.ts';

/**
 * A hidden Activity keeps its children's state but does not run their effects until it is shown.
 */
function Screen({ shown }: { shown: boolean }): ReactElement {
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <BirdPicture path="assets/1.jpg" name="Canary" language={{ lang: 'en-US', dir: 'ltr' }} />
    </Activity>
  );
}

describe('a bird picture that fails to load', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('stays hidden when it failed while the screen was rendered hidden', async () => {
    const { rerender } = render(<Screen shown={false} />);
    // Hidden content is rendered at a lower priority, so the picture may not exist right after
    // `render`.
    const picture = await screen.findByTestId('bird-picture', {}, { timeout: 2000 });
    act(() => {
      fireEvent.error(picture);
    });
    rerender(<Screen shown />);
    expect(screen.getByTestId('bird-picture')).toHaveClass('bird-picture-failed');
  });

  it('is hidden when it is shown already broken, its error gone unheard', () => {
    // Complete with a natural width of 0 means broken. The getters are replaced on the prototype
    // because the layout effect reads them during `render`, before a test could reach the element.
    // No error event is fired, so only that effect can notice the failure.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);
    render(<Screen shown />);
    expect(screen.getByTestId('bird-picture')).toHaveClass('bird-picture-failed');
  });

  it('is shown while it loads and once it has loaded', () => {
    // A picture still loading may also have no width yet; not being complete is what keeps it from
    // counting as failed.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    render(<Screen shown />);
    const picture = screen.getByTestId('bird-picture');
    expect(picture).not.toHaveClass('bird-picture-failed');
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(360);
    fireEvent.load(picture);
    expect(picture).not.toHaveClass('bird-picture-failed');
  });
});

describe('the calls of the cards in view', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('load once the list rests on its cards, not for the cards a scroll passes', async () => {
    // Frames are faked along with timeouts, since the wait is for a paint and then for 150 ms of
    // rest.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const state = new HomeState(new FakePlatform(new FakeSettingsStore({})));
    const inView = vi.spyOn(state, 'cardsInView');
    render(_buildListViewBuilder(state, new Model()));
    // jsdom does no layout: the list's offset is set here. Its rows are 768 × 0.45 + 8 apart.
    const list = screen.getByTestId('card-list');
    let offset = 0;
    Object.defineProperty(list, 'scrollTop', { get: () => offset });
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The model is the first argument and is dropped here; what matters is the range of cards.
    expect(inView.mock.calls.map(([, first, last]) => [first, last])).toEqual([[0, 4]]);

    // Down to card 40 a step each frame, about two frames a card.
    inView.mockClear();
    // A row is 353.6 px, so at 150 px a frame the range changes about every 38 ms, well before 150
    // ms of rest have passed.
    for (offset = 150; offset < 40 * 353.6; offset += 150) {
      await act(async () => {
        fireEvent.scroll(list);
        await vi.advanceTimersByTimeAsync(16);
      });
    }
    expect(inView).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The last scroll event came at 14100. Card 39 is then at the top and card 42 at the bottom
    // edge, 14868; with two more on each side that makes 37 to 44.
    expect(inView.mock.calls.map(([, first, last]) => [first, last])).toEqual([[37, 44]]);
  });
});
