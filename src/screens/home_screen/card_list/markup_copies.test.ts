// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markupCopies } from './markup_copies.ts';

describe('copies of fixed markup', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are each a fresh copy in the page, parsed once and only when first asked for', () => {
    const parse = vi.spyOn(document, 'createElement');
    const copy = markupCopies('<li class="row"><span>a</span></li>');
    expect(parse).not.toHaveBeenCalled();
    const first = copy();
    // Changing the first copy before asking for the second shows they share no nodes: were the
    // template's own content handed out, the second would read "changed".
    first.querySelector('span')?.replaceChildren('changed');
    const second = copy();
    expect(second.querySelector('span')?.textContent).toBe('a');
    expect(second.firstElementChild).not.toBe(first.firstElementChild);
    expect(second.firstElementChild?.ownerDocument).toBe(document);
    // The one call makes the template element; `importNode` makes the copies without it.
    expect(parse).toHaveBeenCalledOnce();
  });
});
