/*
 * Drives BackStack against an in-memory session history that stands in for both the History API
 * and the window. Calls to go() only queue a target, and flush() lands them and fires popstate, so
 * a test decides what happens while a traversal is still in flight. Overlays record their names in
 * `closed` from their onBack callbacks, which shows what "back" closed and in what order. The
 * cases go from single overlays through reloads and "forward" presses to a long mixed sequence,
 * and many end by pressing back until the app is left.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, type BackHistory, type PopStateSource } from './back_stack.ts';

/**
 * Session history as Chromium keeps it: a traversal lands later (at `flush`, the browser's next
 * task), on the entry it aimed at when it was asked for, even if an entry was pushed meanwhile.
 */
class FakeHistory implements BackHistory, PopStateSource {
  entries: unknown[] = [{ screen: 'home' }];
  index = 0;
  leftApp = false;
  readonly listeners = new Set<() => void>();
  /**
   * Absolute indexes into `entries`, not deltas, in the order they were asked for.
   */
  readonly #queued: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  /**
   * Pushing cuts off the entries ahead, as a browser does, so a dead "forward" entry vanishes with
   * the next overlay. The state is cloned, so the stack cannot change a stored entry through an
   * object it still holds.
   */
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    this.index += 1;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = structuredClone(data);
  }

  /**
   * The target is fixed here: two back presses at index 2 with no flush between both aim at 1, not
   * at 1 and then 0.
   */
  go(delta: number): void {
    this.#queued.push(this.index + delta);
  }

  /** The browser's own back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  flush(): void {
    // The queue is read again after each landing, so a go() that a popstate listener makes is
    // carried out in the same flush.
    for (let target = this.#queued.shift(); target !== undefined; target = this.#queued.shift()) {
      // Leaving fires no popstate and keeps the index, so the stack hears nothing of it.
      if (target < 0) {
        this.leftApp = true;
        continue;
      }
      if (target >= this.entries.length) continue;
      this.index = target;
      for (const listener of this.listeners) listener();
    }
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  /** A reload: the entries and their states stay, the page and its listeners start afresh. */
  reload(): void {
    // Without this the stack of the earlier run would go on answering popstate beside the new one.
    this.listeners.clear();
    this.#queued.length = 0;
  }
}

function setup(history = new FakeHistory()): {
  history: FakeHistory;
  stack: BackStack;
  closed: string[];
} {
  return { history, stack: new BackStack(history, history), closed: [] };
}

/** Presses "back" until the app is left; what each press closed, one entry per press. */
function backUntilLeft(history: FakeHistory, closed: string[]): string[][] {
  const perPress: string[][] = [];
  // The limit of ten presses ends the loop even when the stack keeps stepping back and the app is
  // never left.
  for (let press = 0; press < 10 && !history.leftApp; press += 1) {
    const before = closed.length;
    history.back();
    history.flush();
    // The press that leaves adds nothing, so an empty result means the first back left the app,
    // while an empty list inside it means a press that did nothing visible.
    if (!history.leftApp) perPress.push(closed.slice(before));
  }
  return perPress;
}

describe('BackStack', () => {
  it('with a dialog over the menu, back closes the dialog, then the menu, then leaves', () => {
    const { history, stack, closed } = setup();
    stack.push(() => closed.push('menu'));
    stack.push(() => closed.push('dialog'));
    expect(history.index).toBe(2);

    const afterEachBack = [['dialog'], ['dialog', 'menu']];
    for (const expected of afterEachBack) {
      history.back();
      history.flush();
      expect(closed).toEqual(expected);
      expect(history.leftApp).toBe(false);
    }
    history.back();
    history.flush();
    expect(history.leftApp).toBe(true);
  });

  it('an overlay closed by its own controls takes its entry along and closes nothing', () => {
    const { history, stack, closed } = setup();
    stack.push(() => closed.push('menu'));
    const dialog = stack.push(() => closed.push('dialog'));
    dialog.remove();
    // The second call must find the slot no longer live; another traversal would take the menu's
    // entry as well.
    dialog.remove();
    history.flush();
    expect(history.index).toBe(1);
    expect(closed).toEqual([]);
    history.back();
    history.flush();
    expect(closed).toEqual(['menu']);
    expect(history.index).toBe(0);
  });

  it('keeps what the screen stored in its history state', () => {
    const { history, stack } = setup();
    stack.push(() => undefined);
    // The first state has no place, so the base is 0 and the first overlay gets 0 + 0 + 1 = 1,
    // next to the screen's own field.
    expect(history.state).toMatchObject({ screen: 'home', entryPlace: 1 });
  });

  it('a hundred openings and closings, by controls and by back, leave nothing behind', () => {
    const { history, stack, closed } = setup();
    for (let round = 0; round < 100; round += 1) {
      const sheet = stack.push(() => closed.push(`sheet ${round}`));
      if (round % 3 === 0) {
        // In round 3 this back stays queued for index 0, and round 4 pushes at index 2 and removes
        // itself, queueing index 1. The flush lands on 0 and closes sheet 3, then lands on 1,
        // above the top, and steps back to 0.
        history.back();
      } else {
        sheet.remove();
      }
      // Every other round the next opening comes before the browser has traversed.
      if (round % 2 === 0) history.flush();
    }
    history.flush();
    // Only the rounds divisible by 3 close by back: 0, 3 and so on to 99, which makes 34.
    expect(closed).toHaveLength(34);
    expect(history.index).toBe(0);
    history.back();
    history.flush();
    expect(history.leftApp).toBe(true);
  });

  it('an overlay opened while its predecessor’s entry is being removed gets its own entry', () => {
    const { history, stack, closed } = setup();
    stack.push(() => closed.push('first')).remove();
    // The first overlay's traversal to index 0 is still in flight. An entry pushed now would lie
    // above that target, and the landing would close the new overlay, so the push waits until the
    // traversal has landed.
    stack.push(() => closed.push('second'));
    history.flush();
    expect(closed).toEqual([]);
    expect(history.index).toBe(1);
    history.back();
    history.flush();
    expect(closed).toEqual(['second']);
    expect(history.leftApp).toBe(false);
  });

  it('an overlay closed under another keeps its entry until the top one goes', () => {
    const { history, stack, closed } = setup();
    const menu = stack.push(() => closed.push('menu'));
    stack.push(() => closed.push('dialog'));
    menu.remove();
    history.flush();
    expect(history.index).toBe(2);
    history.back();
    history.flush();
    expect(closed).toEqual(['dialog']);
    // Back lands on the menu's entry at 1 and closes the dialog; the dead menu slot is then on
    // top, so the stack takes one more step to 0 in the same flush.
    expect(history.index).toBe(0);
  });

  it('"forward" onto the entry of a closed overlay steps back off it', () => {
    const { history, stack, closed } = setup();
    stack.push(() => closed.push('menu'));
    stack.push(() => closed.push('dialog')).remove();
    history.flush();
    // This lands on place 2 while the top is 1, so the stack goes back by one and the menu stays
    // open.
    history.forward();
    history.flush();
    expect(history.index).toBe(1);
    expect(closed).toEqual([]);
  });

  it('a traversal of several steps closes every overlay it passes, topmost first', () => {
    const { history, stack, closed } = setup();
    stack.push(() => closed.push('menu'));
    stack.push(() => closed.push('dialog'));
    history.go(-2);
    history.flush();
    expect(closed).toEqual(['dialog', 'menu']);
    expect(history.index).toBe(0);
  });

  describe('after a reload, which keeps the entries and their states', () => {
    const kCases: { openAtReload: string[]; openAfter: string[] }[] = [
      { openAtReload: ['menu'], openAfter: ['sheet'] },
      { openAtReload: ['menu', 'dialog'], openAfter: ['sheet'] },
      { openAtReload: ['sheet'], openAfter: ['menu', 'dialog'] },
      { openAtReload: ['menu', 'dialog'], openAfter: [] },
    ];
    for (const { openAtReload, openAfter } of kCases) {
      it(`with ${openAtReload.join(' and ')} open then, and ${openAfter.join(' and ') || 'nothing'} opened after, every back does one thing`, () => {
        const history = new FakeHistory();
        const before = new BackStack(history, history);
        // Only the number of overlays matters here; their callbacks belong to the run that the
        // reload ends.
        for (let open = 0; open < openAtReload.length; open += 1) before.push(() => undefined);
        history.reload();

        // The new stack takes its base from the entry it starts on. With two overlays open at the
        // reload the base is 2 and a sheet gets place 3: one back closes the sheet, and the next
        // lands on 1, below the base, and steps on through 0 out of the app.
        const { stack, closed } = setup(history);
        for (const name of openAfter) stack.push(() => closed.push(name));
        expect(backUntilLeft(history, closed)).toEqual(
          openAfter.toReversed().map((name) => [name]),
        );
      });
    }

    it('"forward" onto an overlay entry of the earlier run steps back off it', () => {
      const history = new FakeHistory();
      new BackStack(history, history).push(() => undefined);
      history.back();
      history.flush();
      history.reload();

      const { stack, closed } = setup(history);
      history.forward();
      history.flush();
      expect(history.index).toBe(0);
      // The sheet's entry replaces the one the earlier run left at place 1, so a single back
      // closes it.
      stack.push(() => closed.push('sheet'));
      expect(backUntilLeft(history, closed)).toEqual([['sheet']]);
    });
  });

  describe('"forward" after an overlay has closed', () => {
    const kWays: [string, (entry: { remove(): void }, history: FakeHistory) => void][] = [
      ['by its own controls', (entry) => entry.remove()],
      ['by back', (_entry, history) => history.back()],
    ];
    for (const [way, close] of kWays) {
      it(`${way}: steps back off the dead entry, and the next back leaves`, () => {
        const { history, stack, closed } = setup();
        close(
          stack.push(() => closed.push('sheet')),
          history,
        );
        history.flush();
        history.forward();
        history.flush();
        expect(history.index).toBe(0);
        expect(backUntilLeft(history, closed)).toEqual([]);
        // onBack runs only for a back; neither remove() nor the step off the dead entry may call
        // it.
        expect(closed).toEqual(way === 'by back' ? ['sheet'] : []);
      });

      it(`${way} over the menu: the next back closes the menu`, () => {
        const { history, stack, closed } = setup();
        stack.push(() => closed.push('menu'));
        close(
          stack.push(() => closed.push('dialog')),
          history,
        );
        history.flush();
        closed.length = 0;
        history.forward();
        history.flush();
        expect(backUntilLeft(history, closed)).toEqual([['menu']]);
      });
    }
  });

  it('a storm of back and forward presses, with overlays opened between, leaves no dead entry', () => {
    // A fixed pseudo-random sequence, so a failure repeats.
    let seed = 7;
    const random = (): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    // The seed lives outside this loop, so each run continues the sequence and gets presses of its
    // own.
    for (let run = 0; run < 50; run += 1) {
      const { history, stack, closed } = setup();
      const open: string[] = [];
      // `open` mirrors what should still be showing: a name leaves it only when the stack calls
      // that overlay's onBack.
      const openOverlay = (name: string): void => {
        open.push(name);
        stack.push(() => {
          closed.push(name);
          open.splice(open.indexOf(name), 1);
        });
      };
      openOverlay('menu');
      openOverlay('dialog');
      for (let press = 0; press < 20; press += 1) {
        if (random() < 0.5) history.back();
        else history.forward();
        // About four presses in ten are left queued, so later presses and openings meet traversals
        // that have not landed.
        if (random() < 0.6) history.flush();
        if (open.length === 0 && random() < 0.3) openOverlay(`sheet ${press}`);
      }
      history.flush();
      // Once the app has been left there is no screen on which to check the remaining presses.
      if (history.leftApp) continue;
      // Copied before the presses below, because each onBack shortens `open`; reversed, since the
      // topmost overlay has to close first.
      const stillOpen = open.toReversed();
      closed.length = 0;
      expect(backUntilLeft(history, closed)).toEqual(stillOpen.map((name) => [name]));
    }
  });
});
