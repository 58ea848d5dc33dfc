/*
 * Renders the whole page with its timers held still, to check that a menu press made before the
 * menu exists is not lost.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, FakeSettingsStore } from '../../test/fakes.ts';
import { MyHomePage } from './my_home_page.tsx';

describe('the side menu, built after the page’s first frame', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('is not in the first frame, and a press on its button before it is built still opens it', async () => {
    // Must come before `render`, whose effects already schedule the building of the menu.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    render(<MyHomePage platform={new FakePlatform(new FakeSettingsStore({}))} />);
    expect(screen.queryByText('About')).toBeNull();
    // Only sets `menuOpen` in the page's state, which outlasts the wait until the menu mounts.
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('button', { name: 'About' })).toBeVisible();
  });
});
