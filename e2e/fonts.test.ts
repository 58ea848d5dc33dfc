import { expect, test } from './fixtures.ts';
import { kFontFamily } from '../src/constant/fonts.ts';
import { Model, type LanguageName } from '../src/screens/model.ts';
import { card, fontsDrawing, openHome } from './helpers.ts';

// The machine may have fonts of its own for these scripts (even the very ones ours are cut
// from): what counts is that Chromium reports our bundled web font drawing every glyph.
// Language, bundled family, the weight that serves bold, and the source fonts Chromium names
// for regular and bold.
const kCases: [LanguageName, string, number, string, string][] = [
  ['Chinese', 'Pennaro CJK', 700, 'NotoSansHans-Regular', 'NotoSansHans-Bold'],
  ['Hindi', 'Pennaro Devanagari', 700, 'NotoSansDevanagari-Regular', 'NotoSansDevanagari-Bold'],
  // Urdu ships regular only; its bold is synthesised.
  ['Urdu', 'Pennaro Urdu', 400, 'NotoNastaliqUrdu-Regular', 'NotoNastaliqUrdu-Regular'],
];

for (const [language, family, boldWeight, sourceFont, boldSourceFont] of kCases) {
  test(`the ${language} name of the first card is drawn with the bundled ${family}`, async ({
    page,
  }) => {
    await page.addInitScript((stored) => localStorage.setItem('language', stored), language);
    await openHome(page);
    const name = new Model().namesByLanguage.get(language)![0]!;
    await expect(card(page, 0).locator('#bird-name-0')).toHaveText(name);

    const report = await page.evaluate(
      async ({ face, text, stack }) => {
        await document.fonts.ready;
        const loaded = await Promise.all(
          ['', 'bold '].map((weight) => document.fonts.load(`${weight}20px "${face}"`, text)),
        );
        const canvas = document.createElement('canvas').getContext('2d')!;
        const width = (font: string): number => {
          canvas.font = font;
          return canvas.measureText(text).width;
        };
        return {
          check: document.fonts.check(`20px "${face}"`, text),
          weights: loaded.map((faces) => faces.map((f) => `${f.family} ${f.weight}`)),
          // Had any glyph come from the fallback, the two generic families would differ.
          withMonospace: width(`20px ${stack}, monospace`),
          withSerif: width(`20px ${stack}, serif`),
        };
      },
      { face: family, text: name, stack: kFontFamily.replace(/, system-ui, sans-serif$/, '') },
    );
    expect(report.check).toBe(true);
    expect(report.weights).toEqual([[`${family} 400`], [`${family} ${boldWeight}`]]);
    expect(report.withMonospace).toBeGreaterThan(0);
    expect(report.withMonospace).toBeCloseTo(report.withSerif, 3);

    // The label on screen, not just a canvas, must be drawn by the script's own bundled font.
    const drawnBy = async (selector: string) =>
      (await fontsDrawing(page, selector)).map((font) => [font.postScriptName, font.isCustomFont]);
    await expect.poll(() => drawnBy('#bird-name-0')).toEqual([[sourceFont, true]]);
    // And in bold, as the sheet shows the name.
    await page.evaluate(
      ({ text, stack }) => {
        const probe = document.createElement('span');
        probe.id = 'bold-probe';
        probe.textContent = text;
        probe.style.font = `bold 20px ${stack}`;
        document.body.append(probe);
      },
      { text: name, stack: kFontFamily },
    );
    // The probe's text is drawn once the browser has laid it out, which a busy machine may not
    // have done by the first question.
    await expect.poll(() => drawnBy('#bold-probe')).toEqual([[boldSourceFont, true]]);
  });
}
