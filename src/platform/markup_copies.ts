/**
 * Fixed markup, parsed once on first use: each call gives a fresh copy of it in this page's
 * document, for content built often enough that building it node by node would show.
 */
export function markupCopies(html: string): () => DocumentFragment {
  let template: HTMLTemplateElement | undefined;
  return () => {
    template ??= Object.assign(document.createElement('template'), { innerHTML: html });
    return document.importNode(template.content, true);
  };
}
