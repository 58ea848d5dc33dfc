/*
 * Checks both sides of compactPage: the first table pairs a page with its shorter form, the second
 * lists pages that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { compactPage } from './compact_page.ts';

describe('compactPage', () => {
  // The last line break of the first page has no tag after it, so the final trim removes it, not
  // the pattern.
  it.each([
    [
      'line breaks between tags',
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n  </head>\n  <body>\n    <div id="root"></div>\n  </body>\n</html>\n',
      '<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div></body></html>',
    ],
    [
      'comments',
      '<head>\n  <!-- why -->\n  <title>x</title>\n</head>',
      '<head><title>x</title></head>',
    ],
    ['a comment within a line', '<p>a<!-- b -->c</p>', '<p>ac</p>'],
    ['template content', '<template>\n  <p>x</p>\n</template>', '<template><p>x</p></template>'],
  ])('drops %s', (_, page, compacted) => {
    expect(compactPage(page)).toBe(compacted);
  });

  // The script and preformatted rows hold comments that would be dropped elsewhere; they stay
  // because the pattern takes the whole element first and puts it back.
  it.each([
    ['a space between inline elements', '<p><b>a</b> <i>b</i></p>'],
    ['whitespace within text', '<p>a\n  b</p>'],
    ['whitespace beside text', '<p>\n  a <b>b</b> c\n</p>'],
    ['a style', '<style>\n  a > b {\n    color: red;\n  }\n</style>'],
    ['a script', '<script>\n  if (a > b) {\n    c = "<!-- d -->";\n  }\n</script>'],
    ['preformatted text', '<pre>\n  <b>a</b>\n  <!-- b -->\n</pre>'],
  ])('keeps %s', (_, page) => {
    expect(compactPage(page)).toBe(page);
  });
});
