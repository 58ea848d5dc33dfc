import { expect, test } from './fixtures.ts';
import { openHome } from './app.ts';

test('a picture that failed is asked for again, once, when the network comes back', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  // A picture whose file fails to load in any engine (the server answers a page, not a
  // picture), and the window's `online` as the engine fires it when the network returns.
  const attempts = await driver.evaluate(async () => {
    const image = document.createElement('img');
    let failures = 0;
    const failed = (count: number): Promise<void> =>
      new Promise((resolve) => {
        const check = (): void => {
          if (failures >= count) resolve();
          else setTimeout(check, 20);
        };
        check();
      });
    image.addEventListener('error', () => (failures += 1));
    image.sizes = '90vw';
    // As a card's picture has them: src, then srcset.
    image.src = 'assets/no-such-picture.jpg';
    image.srcset = 'assets/no-such-picture-360.jpg 360w, assets/no-such-picture.jpg 1080w';
    document.body.append(image);
    await failed(1);
    window.dispatchEvent(new Event('online'));
    await Promise.race([failed(2), new Promise((resolve) => setTimeout(resolve, 5000))]);
    // No more than one attempt for the one return.
    await new Promise((resolve) => setTimeout(resolve, 500));
    image.remove();
    return failures;
  });
  expect(attempts).toBe(2);
});
