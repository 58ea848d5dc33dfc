import { expect, test, watchPageErrors } from './fixtures.ts';

// The watch on the pages' errors is what makes every other browser test fail on one: each of
// these, unexpected, is among what it would fail the test for.
const kFaults: [string, () => void, string][] = [
  [
    'a console error',
    () => console.error('something went wrong'),
    'console error: something went wrong',
  ],
  [
    'an unhandled rejection',
    () => {
      void Promise.reject(new Error('nobody waits for this'));
    },
    'uncaught: Error: nobody waits for this',
  ],
  [
    'an uncaught error',
    () => {
      setTimeout(() => {
        throw new Error('thrown from a timer');
      }, 0);
    },
    'uncaught: Error: thrown from a timer',
  ],
];

for (const [fault, cause, reported] of kFaults) {
  test(`${fault} the test did not expect is one that fails it`, async ({ browser }) => {
    // A context of its own, so this test's own watch sees none of it.
    const context = await browser.newContext();
    const watch = watchPageErrors(context);
    const page = await context.newPage();
    await page.setContent('<p>page</p>');
    await page.evaluate(cause);
    await expect.poll(() => watch.unexpected()).toEqual([reported]);
    // Allowed, it no longer counts.
    watch.allow(/./);
    expect(watch.unexpected()).toEqual([]);
    await context.close();
  });
}

test('an error the test allows lets it pass', async ({ page, pageErrors }) => {
  pageErrors.allow(/expected here/);
  await page.setContent('<p>page</p>');
  await page.evaluate(() => console.error('expected here'));
  await page.waitForTimeout(100);
});
