import { mdiPlay } from '@mdi/js';
import type { LanguageName } from '../model.ts';
import { nameInk, nameLanguage } from './name_language.ts';
import { kPictureSizes, pictureSources } from '../../shared/picture_sources.ts';
import { kPressRipple } from '../../widgets/press_ripple.ts';
import { markupCopies } from '../../platform/markup_copies.ts';

// A card is built as the list scrolls, several a second in a fling: its content is one clone of
// fixed markup, filled in, rather than a tree of components to render, compare and commit.
const copyMarkup = markupCopies(
  '<span hidden><span>English Name,</span><span>Hear the name,</span><span>Bird Sounds,</span>' +
    '<span><span></span>: details</span></span>' +
    `<div class="bird-row"><button type="button" class="bird-name ${kPressRipple}"><span></span></button>` +
    '<button type="button" class="bird-avatar">' +
    // The same face on every card: a background, not a picture each card would request again.
    '<span data-testid="avatar" class="bird-avatar-face"' +
    ' style="background-image: url(&quot;assets/person.jpg&quot;)"></span></button>' +
    '<div class="bird-call-box"><button type="button" class="bird-call">' +
    `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${mdiPlay}"></path></svg>` +
    '</button></div></div>' +
    '<button type="button" class="bird-picture-frame">' +
    // The same size on every card, so only the picture's own sources are set per card.
    `<img data-testid="bird-picture" class="bird-picture" decoding="async" draggable="false" sizes="${kPictureSizes}">` +
    '</button>',
);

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

/**
 * One card's content, below the card's own box: its hidden labels, the row of controls and
 * the picture. The picture starts loading as soon as it is built, before it is shown, so a
 * card built while the screen is still hidden shows its picture when it appears.
 */
export class CardContent {
  readonly #nodes: readonly ChildNode[];
  readonly #name: HTMLElement;
  readonly #detailsName: HTMLElement;
  readonly #frame: HTMLElement;
  readonly #picture: HTMLImageElement;
  #language: LanguageName | undefined;
  #shownName: string | undefined;
  #width: number | undefined;

  constructor(index: number, picturePath: string) {
    const content = copyMarkup();
    this.#nodes = [...content.childNodes];
    const labels = content.firstElementChild?.children;
    const [nameLabel, avatarLabel, callLabel, detailsLabel] = labels ?? [];
    const [name, avatar, call, frame] = content.querySelectorAll('button');
    const picture = content.querySelector<HTMLImageElement>('.bird-picture');
    const shownName = name?.firstElementChild;
    const detailsName = detailsLabel?.firstElementChild;
    if (!nameLabel || !avatarLabel || !callLabel || !detailsLabel || !avatar || !call)
      throw new Error('card markup without its labels');
    if (!(shownName instanceof HTMLElement) || !(detailsName instanceof HTMLElement))
      throw new Error('card markup without its names');
    if (!name || !frame || !picture) throw new Error('card markup without its picture');
    // Each control is named by its fixed label and the bird's name together, read as one.
    const nameId = `bird-name-${index}`;
    const labelled: readonly [Element, Element, string][] = [
      [nameLabel, name, 'name'],
      [avatarLabel, avatar, 'avatar'],
      [callLabel, call, 'call'],
    ];
    for (const [label, control, kind] of labelled) {
      label.id = `bird-label-${kind}-${index}`;
      control.setAttribute('aria-labelledby', `${label.id} ${nameId}`);
    }
    detailsLabel.id = `bird-label-details-${index}`;
    frame.setAttribute('aria-labelledby', detailsLabel.id);
    shownName.id = nameId;
    this.#name = shownName;
    this.#detailsName = detailsName;
    this.#frame = frame;
    this.#picture = picture;
    // A failed picture is hidden, not drawn as the browser's broken-image sign, whenever it
    // fails: the listener is there before the picture starts loading, so no failure goes
    // unheard, not even one while the card waits to be shown.
    picture.addEventListener('error', () => this.#hidePicture());
    // Asked for again when the network is back (platform/picture_retry.ts).
    picture.addEventListener('load', () => picture.classList.remove('bird-picture-failed'));
    const sources = pictureSources(picturePath);
    // The picture loads once both are set, the copy that fits chosen; each one set looks the
    // picture up again, which is why its size comes with the markup.
    picture.src = sources.src;
    picture.srcset = sources.srcSet;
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
      this.#picture.alt = name;
      this.#shownName = name;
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
