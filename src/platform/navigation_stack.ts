import { Emitter } from '../shared/emitter.ts';
import type { BackHistory } from './back_stack.ts';

export type Route = { readonly kind: 'splash' } | { readonly kind: 'home' };

/**
 * The root's screen stack, over the browser's history. A replace rewrites the current history
 * entry instead of pushing one, so "back" from the replacing screen leaves the app.
 */
export class NavigationStack {
  #current: Route = { kind: 'splash' };
  readonly #changes = new Emitter<Route>();
  readonly #history: Pick<BackHistory, 'replaceState' | 'state'>;

  constructor(history: Pick<BackHistory, 'replaceState' | 'state'>) {
    this.#history = history;
  }

  get current(): Route {
    return this.#current;
  }

  readonly subscribe = this.#changes.subscribe;

  /** Replaces the screen `from` by `to`; fails when `from` is no longer the one shown. */
  replace(from: Route['kind'], to: Route): void {
    if (this.#current.kind !== from) {
      throw new Error(`Cannot replace "${from}": the screen shown is "${this.#current.kind}"`);
    }
    const state: unknown = this.#history.state;
    const kept = typeof state === 'object' && state !== null ? state : {};
    this.#history.replaceState({ ...kept, screen: to.kind }, '');
    this.#current = to;
    this.#changes.emit(to);
  }
}
