import type { Plugin } from 'vite';

// In order: an element whose text is taken as written (kept whole), a comment, and whitespace
// that only lays out the source (a run holding a line break, from a tag to a tag). A space
// written on one line between two tags is kept: between inline elements it shows. (Inline
// elements on lines of their own would lose the space between them; the page has none.)
const kCompacted =
  /(<(script|style|textarea|pre|title)\b[\s\S]*?<\/\2\s*>)|<!--[\s\S]*?-->|(?<=>)[ \t\f\r]*\n\s*(?=<)/gi;

/**
 * The page without its source's comments and line breaks between tags. The browser makes a node
 * of each of them, kept for the page's whole life, and none of them is ever shown.
 */
export function compactPage(html: string): string {
  // After the closing tag, even a last line break would become text in the body.
  return html.replace(kCompacted, (_, rawText: string | undefined) => rawText ?? '').trim();
}

/** Compacts the built page, after every other plugin has written into it. */
export function compactPagePlugin(): Plugin {
  return {
    name: 'pennaro-compact-page',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: compactPage },
  };
}
