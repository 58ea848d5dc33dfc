import { expect, test, type Page } from './fixtures.ts';
import { recordApis, recorded } from './api_recorder.ts';
import { openHome } from './helpers.ts';

async function decodedCalls(page: Page): Promise<string[]> {
  return (await recorded(page)).decoded.map(({ src }) => src.replace(/^.*\/assets\//, ''));
}

// Headless Chromium lets an audio context run with no user activation, so what starts it on a
// phone (the first activation) is tested over a fake browser in the unit tests; here, that it
// is made ahead, before any tap.
test('the audio context is made with the first decode, before any tap, and runs after one', async ({
  page,
}) => {
  await recordApis(page);
  await page.addInitScript(() => {
    const made: AudioContext[] = [];
    Object.defineProperty(window, '__contexts', { value: made });
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
  });
  const states = () =>
    page.evaluate(() =>
      (window as unknown as { __contexts: AudioContext[] }).__contexts.map((c) => c.state),
    );
  await openHome(page);
  await expect.poll(() => decodedCalls(page)).toContain('b1.mp3');
  expect(await states()).toHaveLength(1);
  await page.getByRole('heading', { name: 'Pennaro' }).click();
  await expect.poll(states).toEqual(['running']);
});
