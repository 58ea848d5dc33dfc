import { mdiPlay } from '@mdi/js';
import type { LanguageName } from '../../model.ts';
import { nameInk, nameLanguage } from '../name_language.ts';
import { kPictureSizes, pictureSources } from '../../../shared/picture_sources.ts';
import { kPressRipple } from '../../../widgets/press_ripple.ts';
import { markupCopies } from './markup_copies.ts';

// A card is built as the list scrolls, several a second in a fling: its content is one clone of
// fixed markup, filled in, rather than a tree of components to render, compare and commit.
// Its parts are found by class and data attribute, never by position, so the markup's order
// can change without a control taking another's label.
export const kCardMarkup =
  '<span hidden><span data-label="name">English Name,</span>' +
  '<span data-label="avatar">Hear the name,</span><span data-label="call">Bird Sounds,</span>' +
  '<span data-label="details"><span></span>: details</span></span>' +
  `<div class="bird-row"><button type="button" class="bird-name ${kPressRipple}"><span></span></button>` +
  '<button type="button" class="bird-avatar">' +
  // The same face on every card: a background, not a picture each card would request again.
  '<span data-testid="avatar" class="bird-avatar-face"' +
  ' style="background-image: url(&quot;assets/person.jpg&quot;)"></span></button>' +
  '<div class="bird-call-box"><button type="button" class="bird-call">' +
  `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${mdiPlay}"></path></svg>` +
  '</button></div></div>' +
  '<button type="button" class="bird-picture-frame">' +
  // No sources, nor their size, until the picture is asked for (see `loadPicture`).
  '<img data-testid="bird-picture" class="bird-picture" decoding="async" draggable="false">' +
  '</button>';
const copyCardMarkup = markupCopies(kCardMarkup);

/** What a press on a card does, by where it landed. */
export type CardAction = 'speak' | 'call' | 'details';

const kControlActions: readonly [string, CardAction][] = [
  ['bird-name', 'speak'],
  ['bird-avatar', 'speak'],
  ['bird-call', 'call'],
  ['bird-picture-frame', 'details'],
];

/**
 * The control of a card that `target` is in, and what it does; none when the press landed on
 * the card itself, which opens the details too.
 */
export function controlAt(
  target: EventTarget | null,
  card: Element,
): { control: HTMLElement; action: CardAction } | undefined {
  const control = target instanceof Element ? target.closest('button') : null;
  if (control === null || !card.contains(control)) return undefined;
  const found = kControlActions.find(([name]) => control.classList.contains(name));
  return found && { control, action: found[1] };
}

// Outside the constructor: a helper closing over the copy there would share its scope with the
// picture's listeners, and so keep every card's emptied copy alive as long as the card.
function partOf<Found extends Element>(
  content: DocumentFragment,
  selector: string,
  kind: new () => Found,
): Found {
  const found = content.querySelector(selector);
  if (!(found instanceof kind)) throw new Error(`card markup without its ${selector}`);
  return found;
}

/**
 * One card's content, below the card's own box: its hidden labels, the row of controls and
 * the picture. The picture loads once `loadPicture` is called: at once for a card built near
 * the screen, even while the screen is still hidden, so it shows its picture when it appears;
 * later for one built far ahead, when it comes near.
 */
export class CardContent {
  readonly #nodes: readonly ChildNode[];
  readonly #name: HTMLElement;
  readonly #detailsName: HTMLElement;
  readonly #frame: HTMLElement;
  readonly #picture: HTMLImageElement;
  readonly #picturePath: string;
  #pictureAsked = false;
  #language: LanguageName | undefined;
  #shownName: string | undefined;
  #width: number | undefined;

  constructor(index: number, picturePath: string, copy: () => DocumentFragment = copyCardMarkup) {
    const content = copy();
    this.#nodes = [...content.childNodes];
    const name = partOf(content, 'button.bird-name', HTMLElement);
    const frame = partOf(content, 'button.bird-picture-frame', HTMLElement);
    const detailsLabel = partOf(content, '[data-label="details"]', HTMLElement);
    // Each control is named by its fixed label and the bird's name together, read as one.
    const nameId = `bird-name-${index}`;
    const labelled: readonly [Element, string][] = [
      [name, 'name'],
      [partOf(content, 'button.bird-avatar', HTMLElement), 'avatar'],
      [partOf(content, 'button.bird-call', HTMLElement), 'call'],
    ];
    for (const [control, kind] of labelled) {
      const label = partOf(content, `[data-label="${kind}"]`, HTMLElement);
      label.id = `bird-label-${kind}-${index}`;
      control.setAttribute('aria-labelledby', `${label.id} ${nameId}`);
    }
    detailsLabel.id = `bird-label-details-${index}`;
    frame.setAttribute('aria-labelledby', detailsLabel.id);
    this.#name = partOf(content, '.bird-name > span', HTMLElement);
    this.#name.id = nameId;
    this.#detailsName = partOf(content, '[data-label="details"] > span', HTMLElement);
    this.#frame = frame;
    this.#picture = partOf(content, 'img.bird-picture', HTMLImageElement);
    this.#picturePath = picturePath;
    // A failed picture is hidden, not drawn as the browser's broken-image sign, whenever it
    // fails: the listener is there before the picture starts loading, so no failure goes
    // unheard, not even one while the card waits to be shown.
    this.#picture.addEventListener('error', () => this.#hidePicture());
    // Asked for again when the network is back (platform/picture_retry.ts).
    this.#picture.addEventListener('load', () =>
      this.#picture.classList.remove('bird-picture-failed'),
    );
  }

  /** Starts loading the picture, once. */
  loadPicture(): void {
    if (this.#pictureAsked) return;
    this.#pictureAsked = true;
    const sources = pictureSources(this.#picturePath);
    // The browser picks the copy to fetch once this task is over, from all three. The size
    // comes last: given first, to a picture with no source yet, it has the browser draw a
    // stand-in, a tree of nodes made on the spot and thrown away once the picture has loaded.
    this.#picture.srcset = sources.srcSet;
    this.#picture.src = sources.src;
    this.#picture.sizes = kPictureSizes;
    this.#namePicture();
  }

  /**
   * The picture's name, the bird's, as its `alt` once it has sources. Until then it is named by
   * `aria-label`, as a reader hears it all the same: a picture with alt text, or a size for its
   * sources, and no source is drawn as a stand-in, a tree of several nodes for each card built
   * ahead.
   */
  #namePicture(): void {
    const name = this.#shownName ?? '';
    if (this.#pictureAsked) {
      this.#picture.alt = name;
      this.#picture.removeAttribute('aria-label');
    } else {
      this.#picture.setAttribute('aria-label', name);
    }
  }

  /** Settles once the picture asked for has loaded or failed; at once if none was asked for. */
  pictureSettled(): Promise<void> {
    const picture = this.#picture;
    if (!this.#pictureAsked || picture.complete) return Promise.resolve();
    return new Promise((settled) => {
      const done = (): void => settled();
      picture.addEventListener('load', done, { once: true });
      picture.addEventListener('error', done, { once: true });
    });
  }

  /** Shows the bird's `name` in `language`, with a picture `width` px wide; only what changed is written. */
  fill(name: string, language: LanguageName, width: number): void {
    if (language !== this.#language) {
      const { lang, dir } = nameLanguage(language);
      for (const element of [this.#name, this.#detailsName, this.#picture]) {
        element.lang = lang;
        element.dir = dir;
      }
      this.#name.removeAttribute('style');
      Object.assign(this.#name.style, nameInk(language));
      this.#language = language;
    }
    if (name !== this.#shownName) {
      this.#name.textContent = name;
      this.#detailsName.textContent = name;
      this.#shownName = name;
      this.#namePicture();
    }
    if (width !== this.#width) {
      this.#frame.style.width = `${width}px`;
      this.#width = width;
    }
  }

  /** Puts the content into `card`, once: a card shown again (the screen hidden and back) keeps it. */
  attachTo(card: Element): void {
    if (this.#nodes[0]?.parentNode !== card) card.append(...this.#nodes);
  }

  #hidePicture(): void {
    this.#picture.classList.add('bird-picture-failed');
  }
}
