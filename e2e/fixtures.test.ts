import { test } from './fixtures.ts';

// The watch on the pages' errors is what makes every other browser test fail on one: these
// must fail, and are marked so.
const kFaults: [string, () => void][] = [
  ['a console error', () => console.error('something went wrong')],
  [
    'an unhandled rejection',
    () => {
      void Promise.reject(new Error('nobody waits for this'));
    },
  ],
  [
    'an uncaught error',
    () => {
      setTimeout(() => {
        throw new Error('thrown from a timer');
      }, 0);
    },
  ],
];

for (const [fault, cause] of kFaults) {
  test(`${fault} the test did not expect fails it`, async ({ page }) => {
    test.fail();
    await page.setContent('<p>page</p>');
    await page.evaluate(cause);
    await page.waitForTimeout(100);
  });
}

test('an error the test allows lets it pass', async ({ page, pageErrors }) => {
  pageErrors.allow(/expected here/);
  await page.setContent('<p>page</p>');
  await page.evaluate(() => console.error('expected here'));
  await page.waitForTimeout(100);
});
