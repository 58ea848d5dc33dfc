import { Activity, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BirdPicture } from './bird_cards.tsx';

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
    const picture = await screen.findByTestId('bird-picture', {}, { timeout: 2000 });
    act(() => {
      fireEvent.error(picture);
    });
    rerender(<Screen shown />);
    expect(screen.getByTestId('bird-picture')).toHaveClass('bird-picture-failed');
  });

  it('is hidden when it is shown already broken, its error gone unheard', () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);
    render(<Screen shown />);
    expect(screen.getByTestId('bird-picture')).toHaveClass('bird-picture-failed');
  });

  it('is shown while it loads and once it has loaded', () => {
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
