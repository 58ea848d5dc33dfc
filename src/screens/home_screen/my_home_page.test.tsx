/*
 * Checks when the home page does its deferred work, by rendering it over fake platform objects and
 * moving a fake clock by hand. One test presses the menu button before the menu exists; the other
 * builds the page hidden, then shows it. Whatever is asserted before the clock moves describes the
 * first frame.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, FakeSettingsStore } from '../../test/fakes.ts';
import type { ReactElement } from 'react';
import { ScreenShown } from '../common/screen_shown.ts';
import { HomeState } from './home_state.ts';
import { MyHomePage } from './my_home_page.tsx';

describe('the side menu, built after the page’s first frame', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('is not in the first frame, and a press on its button before it is built still opens it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    render(<MyHomePage platform={new FakePlatform(new FakeSettingsStore({}))} />);
    expect(screen.queryByText('About')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('button', { name: 'About' })).toBeVisible();
  });
});

describe('the page built behind the splash', () => {
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still in place, so a clearTimeout during
    // teardown reaches the clock that issued the timer.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('is built, effects and all, but starts its state, its edge swipe and its loads once shown', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'],
    });
    // Spying on the prototype, before the render, catches calls on whichever instance the page
    // uses; the real methods still run.
    const initState = vi.spyOn(HomeState.prototype, 'initState');
    const inView = vi.spyOn(HomeState.prototype, 'cardsInView');
    const platform = new FakePlatform(new FakeSettingsStore({}));
    const page = (shown: boolean): ReactElement => (
      <ScreenShown value={shown}>
        <MyHomePage platform={platform} />
      </ScreenShown>
    );
    const view = render(page(false));
    const find = (selector: string): Element | null => view.baseElement.querySelector(selector);
    // A full second passes while hidden, so the absences asserted below cannot be mere lateness.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The list's card layer has written the names into the cards, and the menu is built.
    expect(find('#bird-name-0')).toHaveTextContent('Canary');
    expect(find('.MuiDrawer-root')).not.toBeNull();
    expect(find('[class*="SwipeArea"]')).toBeNull();
    expect(initState).not.toHaveBeenCalled();
    expect(inView).not.toHaveBeenCalled();

    // The same tree and platform keep the page mounted, so this updates it instead of building a
    // second one.
    view.rerender(page(true));
    expect(initState).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(inView).toHaveBeenCalledTimes(1);
    expect(find('[class*="SwipeArea"]')).not.toBeNull();
  });
});
