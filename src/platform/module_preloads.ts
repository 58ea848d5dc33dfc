/**
 * Takes the module preload links out of the head. The bundler's loader adds one for each module
 * an import is about to need, so that they all arrive together rather than one import after
 * another (a second or more on a slow first visit); once the imports are in, each module stays
 * in the page's module map, while its link would stay a node of the document for good.
 */
export function dropModulePreloads(
  document: { readonly head: ParentNode } = globalThis.document,
): void {
  for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
}
