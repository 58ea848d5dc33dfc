// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { retryFailedPictures } from './picture_retry.ts';

/** A page of its own: the window's capture listeners on its document, and its `online`. */
function page(): { document: Document; online(): Promise<void> } {
  const document = window.document.implementation.createHTMLDocument();
  const onlines: (() => void)[] = [];
  retryFailedPictures({
    addEventListener: (type: string, listener: (event: Event) => void, capture?: boolean) =>
      type === 'online'
        ? onlines.push(listener as () => void)
        : document.addEventListener(type, listener, capture),
  });
  return {
    document,
    async online() {
      for (const listener of onlines) listener();
      // Mutation records arrive in a microtask.
      await Promise.resolve();
    },
  };
}

function picture(document: Document, attributes: Record<string, string>): HTMLImageElement {
  const image = document.createElement('img');
  for (const [name, value] of Object.entries(attributes)) image.setAttribute(name, value);
  document.body.append(image);
  return image;
}

/** Each time a picture is asked for again: its src (or srcset) set, even to the same value. */
function askedFor(document: Document): Node[] {
  const asked: Node[] = [];
  new MutationObserver((records) => asked.push(...records.map((record) => record.target))).observe(
    document,
    { subtree: true, attributeFilter: ['src', 'srcset'] },
  );
  return asked;
}

function sources(name: string): { srcset: string; src: string } {
  return { srcset: `${name}-360.jpg 360w, ${name}.jpg 1080w`, src: `${name}.jpg` };
}

describe('retryFailedPictures', () => {
  it('asks again, at each return of the network, for each picture still in the page that failed, once', async () => {
    const { document, online } = page();
    const failed = picture(document, sources('a'));
    const loaded = picture(document, sources('b'));
    const failedThenLoaded = picture(document, sources('c'));
    const removed = picture(document, sources('d'));
    const plain = picture(document, { src: 'plain.jpg' });
    const onlySrcset = picture(document, { srcset: 'e-360.jpg 360w' });
    const script = document.body.appendChild(document.createElement('script'));
    const asked = askedFor(document);
    for (const target of [failed, failedThenLoaded, removed, plain, onlySrcset, script]) {
      target.dispatchEvent(new Event('error'));
    }
    for (const target of [loaded, failedThenLoaded]) target.dispatchEvent(new Event('load'));
    removed.remove();

    await online();
    expect(asked).toEqual([failed, plain, onlySrcset]);
    expect([failed, plain].map((image) => [image.srcset, image.getAttribute('src')])).toEqual([
      ['a-360.jpg 360w, a.jpg 1080w', 'a.jpg'],
      ['', 'plain.jpg'],
    ]);

    // Another return asks for nothing that has not failed again since; two returns in a row
    // after a failure ask once.
    asked.length = 0;
    await online();
    expect(asked).toEqual([]);
    failed.dispatchEvent(new Event('error'));
    await online();
    await online();
    expect(asked).toEqual([failed]);
  });
});
