// @vitest-environment jsdom
import { getByRole } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { CardContent, kCardMarkup } from './card_content.ts';

// The card's markup with its parts in another order: the call first, the labels reversed.
function reordered(): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = kCardMarkup;
  const content = template.content;
  const labels = content.querySelector('span[hidden]');
  const row = content.querySelector('.bird-row');
  if (!labels || !row) throw new Error('card markup without its labels or row');
  // The spread copies the live `children` list before anything moves, and `replaceChildren` then
  // puts the same spans back, last first.
  labels.replaceChildren(...[...labels.children].toReversed());
  row.prepend(...[...row.children].toReversed());
  content.prepend(content.querySelector('.bird-picture-frame') ?? '');
  return content;
}

describe("a card's controls", () => {
  it.each([
    ['the markup as it is', undefined],
    ['its parts reordered', reordered],
  ])('are each named by their own label, with %s', (_, copy) => {
    // An undefined `copy` falls to the constructor's default, so the first case runs on the
    // ordinary clone of the markup.
    const content = new CardContent(3, 'assets/4.jpg', copy);
    content.fill('Canary', 'English', 360);
    const card = document.createElement('div');
    content.attachTo(card);
    // Names given by `aria-labelledby` resolve by id within the document, so the card has to be
    // attached. Replacing the body's children also drops the previous case's card, whose ids are
    // the same, both being built for index 3.
    document.body.replaceChildren(card);
    // `getByRole` throws unless exactly one button has the name, so a label that went to two
    // controls fails here too.
    const named = (name: string): string => getByRole(card, 'button', { name }).className;
    expect({
      name: named('English Name, Canary'),
      avatar: named('Hear the name, Canary'),
      call: named('Bird Sounds, Canary'),
      details: named('Canary: details'),
    }).toEqual({
      name: expect.stringContaining('bird-name'),
      avatar: 'bird-avatar',
      call: 'bird-call',
      details: 'bird-picture-frame',
    });
  });
});
