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
  readonly #queued: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    this.index += 1;
  }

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
    for (let target = this.#queued.shift(); target !== undefined; target = this.#queued.shift()) {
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

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }
}

function setup(): { history: FakeHistory; stack: BackStack; closed: string[] } {
  const history = new FakeHistory();
  return { history, stack: new BackStack(history, history), closed: [] };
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
    expect(history.listeners.size).toBe(0);
  });

  it('an overlay closed by its own controls takes its entry along and closes nothing', () => {
    const { history, stack, closed } = setup();
    stack.push(() => closed.push('menu'));
    const dialog = stack.push(() => closed.push('dialog'));
    dialog.remove();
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
    expect(history.state).toMatchObject({ screen: 'home', overlayDepth: 1 });
  });

  it('a hundred openings and closings, by controls and by back, leave nothing behind', () => {
    const { history, stack, closed } = setup();
    for (let round = 0; round < 100; round += 1) {
      const sheet = stack.push(() => closed.push(`sheet ${round}`));
      if (round % 3 === 0) {
        history.back();
      } else {
        sheet.remove();
      }
      // Every other round the next opening comes before the browser has traversed.
      if (round % 2 === 0) history.flush();
    }
    history.flush();
    expect(closed).toHaveLength(34);
    expect(history.index).toBe(0);
    expect(history.listeners.size).toBe(0);
    history.back();
    history.flush();
    expect(history.leftApp).toBe(true);
  });

  it('an overlay opened while its predecessor’s entry is being removed gets its own entry', () => {
    const { history, stack, closed } = setup();
    stack.push(() => closed.push('first')).remove();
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
    expect(history.index).toBe(0);
    expect(history.listeners.size).toBe(0);
  });

  it('"forward" onto the entry of a closed overlay steps back off it', () => {
    const { history, stack, closed } = setup();
    stack.push(() => closed.push('menu'));
    stack.push(() => closed.push('dialog')).remove();
    history.flush();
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
    expect(history.listeners.size).toBe(0);
  });
});
