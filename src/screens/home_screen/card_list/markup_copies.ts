// The card layer owns the list's children and so works on the page's document itself: this one
// helper is where it reaches it, the one exception in `screens/` to the rule that components go
// through the platform's adapters. An adapter here would only hand `document` on.

/**
 * Fixed markup, parsed once on first use: each call gives a fresh copy of it in this page's
 * document, for content built often enough that building it node by node would show.
 */
export function markupCopies(html: string): () => DocumentFragment {
  let template: HTMLTemplateElement | undefined;
  return () => {
    // oxlint-disable-next-line no-restricted-globals -- the card layer's one use of the page
    template ??= Object.assign(document.createElement('template'), { innerHTML: html });
    // oxlint-disable-next-line no-restricted-globals -- the card layer's one use of the page
    return document.importNode(template.content, true);
  };
}
