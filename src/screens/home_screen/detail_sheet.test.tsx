/*
 * Runs the bird's sheet on a fake clock, first through the home state alone, then rendered in
 * jsdom. Opening puts a request in the snapshot and takes the controller's value from 0 to 1;
 * closing takes it back to 0, and the request goes only after that. The rendered tests open the
 * sheet through the state, rerender, and then act on it as a reader would, with clicks and pointer
 * events that come back to the same controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, FakeSettingsStore } from '../../test/fakes.ts';
import { Model } from '../model.ts';
import { DetailSheet } from './detail_sheet.tsx';
import { HomeState } from './home_state.ts';

function openState(): HomeState {
  const state = new HomeState(new FakePlatform(new FakeSettingsStore({})));
  state.initState();
  return state;
}

describe('the sheet in the home state', () => {
  beforeEach(() => {
    // Frames and `performance` run on the same fake clock as the timers, so advancing 320 ms
    // passes the end of a 300 ms run with one 16 ms frame to spare.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens in 300 ms, closes in 300 ms, and only then lets the sheet go', async () => {
    const state = openState();
    state._buildBottomsheet('Aigle', new Model(), 7);
    expect(state.getSnapshot().sheet?.name).toBe('Aigle');
    await vi.advanceTimersByTimeAsync(320);
    expect(state._controller.value).toBe(1);

    const closing = state.closeBottomsheet();
    // A second close during the run must not start it afresh: 280 + 40 ms after the first one the
    // sheet still has to be gone.
    void state.closeBottomsheet();
    expect(state.getSnapshot().sheetOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(280);
    expect(state.getSnapshot().sheet).not.toBeNull();
    await vi.advanceTimersByTimeAsync(40);
    await closing;
    expect(state.getSnapshot().sheet).toBeNull();
    expect(state._controller.value).toBe(0);
    state.dispose();
  });

  it('a drag moves the open sheet; let go, it rises back; closing takes the share left', async () => {
    const state = openState();
    state._buildBottomsheet('Jay', new Model(), 17);
    await vi.advanceTimersByTimeAsync(320);
    state.dragBottomsheet(0.6);
    expect(state._controller.value).toBe(0.6);
    state.settleBottomsheet();
    // From 0.6 there is 0.4 of the way to go: 0.4 × 300 = 120 ms, within these 140.
    await vi.advanceTimersByTimeAsync(140);
    expect(state._controller.value).toBe(1);

    state.dragBottomsheet(0.3);
    void state.closeBottomsheet();
    // A drag that comes after the close must not take hold. From 0.3 the close needs 0.3 × 300 =
    // 90 ms; from 0.9 it would need 270, and the sheet would still be there after 110.
    state.dragBottomsheet(0.9);
    await vi.advanceTimersByTimeAsync(110);
    expect(state.getSnapshot().sheet).toBeNull();
    state.dispose();
  });

  it('renders the name as its dialog’s name and the description in its box', async () => {
    const state = openState();
    const view = render(<DetailSheet state={state} />);
    state._buildBottomsheet('Aigle', new Model(), 7);
    view.rerender(<DetailSheet state={state} />);
    const dialog = screen.getByRole('dialog', { name: 'Aigle' });
    expect(screen.getByTestId('description-box').textContent).toMatch(/^Eagles are large/);
    await act(() => vi.advanceTimersByTimeAsync(320));
    expect(dialog.style.transform).toBe('translateY(0%)');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => vi.advanceTimersByTimeAsync(320));
    view.rerender(<DetailSheet state={state} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    state.dispose();
  });
});

describe('the sheet under a finger', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A touch pointer is captured to the element it lands on; when the sheet takes the capture,
  // that element loses it and the loss bubbles to the sheet.
  const losses = [
    { from: 'the description, whose capture moves to the sheet', onSheet: false, goesOn: true },
    { from: 'the sheet, whose own capture ends', onSheet: true, goesOn: false },
  ];

  it.each(losses)('a capture lost by $from: the drag goes on, $goesOn', async (loss) => {
    const state = openState();
    const view = render(<DetailSheet state={state} />);
    state._buildBottomsheet('Aigle', new Model(), 7);
    view.rerender(<DetailSheet state={state} />);
    await act(() => vi.advanceTimersByTimeAsync(320));
    const sheet = screen.getByRole('dialog');
    const capture = vi.fn<(pointer: number) => void>();
    sheet.setPointerCapture = capture;
    const finger = { pointerId: 3, button: 0, pointerType: 'touch' };

    const description = screen.getByTestId('description-box');
    fireEvent.pointerDown(description, { ...finger, clientY: 500 });
    fireEvent.pointerMove(description, { ...finger, clientY: 520 });
    expect(capture).toHaveBeenCalledWith(3);
    fireEvent.lostPointerCapture(loss.onSheet ? sheet : description, finger);
    fireEvent.pointerMove(sheet, { ...finger, clientY: 560 });
    // The first 20 px leave the value at 0.85 or above. If the drag goes on, the next 40 px take
    // it below; if it has ended, the last move is ignored.
    expect(state._controller.value < 0.85).toBe(loss.goesOn);
    view.unmount();
    state.dispose();
  });
});
