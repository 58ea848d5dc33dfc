import { kBirdCount, kImages, Model } from '../src/screens/model.ts';
import { expect, test, type Locator, type Page, type Route } from './fixtures.ts';
import { card, openHome, scrollToCard } from './helpers.ts';
import { kPictureReach } from '../src/screens/home_screen/card_list/built_cards.ts';

async function size(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the cause
  // instead of failing later on a size.
  if (!box) throw new Error('not rendered');
  return [Math.round(box.width), Math.round(box.height)];
}

test('cards have their geometry on a 400 × 800 screen; the rest are built ahead, their pictures not fetched', async ({
  page,
}) => {
  await openHome(page);
  const first = card(page, 0);
  expect((await size(first))[1]).toBe(360);
  expect((await size(first.getByTestId('bird-picture')))[0]).toBe(360);
  expect(await size(first.getByRole('button', { name: 'Bird Sounds' }).locator('..'))).toEqual([
    40, 40,
  ]);
  expect(await size(first.getByTestId('avatar'))).toEqual([40, 40]);
  await expect(first.getByTestId('avatar')).toHaveCSS('border-radius', '50%');
  await expect(first.getByRole('button', { name: 'English Name' })).toHaveText('Canary');
  await expect(page.getByRole('heading', { name: 'Pennaro' })).toHaveText('Birds');
  // Built ahead while the page is idle, every card is there before the list is scrolled.
  await expect(page.getByTestId('bird-card')).toHaveCount(kBirdCount);
  const fetched = (): Promise<string[]> =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\/assets\/\d+(-\d+)?\.(jpg|jpeg|png)$/.test(path)),
    );
  // Only the pictures within two screens of the top, rows 0 to 2 on it (bird n is row n - 1).
  const birds = new Set((await fetched()).map((path) => Number(/\/assets\/(\d+)/.exec(path)?.[1])));
  expect(Math.max(...birds)).toBeLessThanOrEqual(1 + 2 + kPictureReach);
  const far = card(page, 40).getByTestId('bird-picture');
  // It is fetched once its card comes near, and shown when it is reached.
  await scrollToCard(page, 40);
  await expect
    .poll(() => far.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  expect((await fetched()).filter((path) => /\/assets\/41[-.]/.test(path))).toHaveLength(1);
});

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The DocumentFragments the page holds out of any document, from a heap snapshot after a
 * collection, but a template's own content, which every template keeps.
 */
async function detachedFragments(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const [name, edgeCount, detachedness] = ['name', 'edge_count', 'detachedness'].map((field) =>
    fields.indexOf(field),
  ) as [number, number, number];
  const toNode = edgeFields.indexOf('to_node');
  const nameOf = (at: number): string => strings[nodes[at + name] ?? 0] ?? '';
  const templateContents = new Set<number>();
  const fragments: number[] = [];
  // Chromium's mark for a node held only from outside any document.
  const kDetached = 2;
  for (let at = 0, edge = 0; at < nodes.length; at += fields.length) {
    const count = nodes[at + edgeCount] ?? 0;
    if (nameOf(at).startsWith('<template'))
      for (let next = 0; next < count; next += 1)
        templateContents.add(edges[edge + next * edgeFields.length + toNode] ?? -1);
    if (nameOf(at) === 'DocumentFragment' && nodes[at + detachedness] === kDetached)
      fragments.push(at);
    edge += count * edgeFields.length;
  }
  return fragments.filter((at) => !templateContents.has(at)).length;
}

/** The cards whose picture the browser draws with a tree of its own (a stand-in), by the protocol. */
async function picturesWithStandIns(page: Page): Promise<number[]> {
  interface DomNode {
    readonly nodeName: string;
    readonly attributes?: readonly string[];
    readonly children?: readonly DomNode[];
    readonly shadowRoots?: readonly DomNode[];
  }
  const session = await page.context().newCDPSession(page);
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  await session.detach();
  const found: number[] = [];
  const walk = (node: DomNode, index: number | undefined): void => {
    const attributes = node.attributes ?? [];
    const at = attributes.indexOf('data-index');
    const here = at >= 0 ? Number(attributes[at + 1]) : index;
    if (node.nodeName === 'IMG' && (node.shadowRoots?.length ?? 0) > 0 && here !== undefined)
      found.push(here);
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child, here);
  };
  walk(root, undefined);
  return found;
}

test('a picture asked for is drawn as itself while it loads, with no stand-in', async ({
  page,
}) => {
  // The pictures past the first three are held back, so they are still loading when looked at.
  const held: Route[] = [];
  await page.route(/\/assets\/(\d+)(-\d+)?\.(jpg|jpeg|png)$/, (route) => {
    const bird = Number(/\/assets\/(\d+)/.exec(route.request().url())?.[1]);
    if (bird > 3) held.push(route);
    else void route.continue();
  });
  await openHome(page);
  await expect.poll(() => held.length).toBeGreaterThan(2);
  const asked = await page
    .getByTestId('bird-picture')
    .evaluateAll(
      (pictures) =>
        pictures.filter(
          (picture) =>
            picture instanceof HTMLImageElement && picture.src !== '' && !picture.complete,
        ).length,
    );
  expect(asked).toBeGreaterThan(2);
  expect(await picturesWithStandIns(page)).toEqual([]);
  for (const route of held) await route.continue();
});

test('a built card holds nothing of the copy it was made from', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('bird-card')).toHaveCount(kBirdCount);
  expect(await detachedFragments(page)).toBe(0);
});

test('scrolling reaches every card, each 360 high, the last with the last bird', async ({
  page,
}) => {
  await openHome(page);
  const list = page.getByTestId('card-list');
  const seen = new Map<number, number>();
  for (let step = 0; step < 60 && !seen.has(kBirdCount - 1); step += 1) {
    // Read in one go: a card the list drops between finding and reading it has no box.
    const rows = await list.evaluate((element) =>
      [...element.querySelectorAll('[data-testid="bird-card"]')].map((built) => [
        Number(built.getAttribute('data-index')),
        built.getBoundingClientRect().height,
        built.querySelector('[data-testid="bird-picture"]')?.getBoundingClientRect().width ?? 0,
      ]),
    );
    for (const [index, height, pictureWidth] of rows) {
      seen.set(index ?? -1, height ?? 0);
      expect(Math.round(pictureWidth ?? 0)).toBe(360);
    }
    await list.evaluate((element) => element.scrollBy(0, 700));
    await page.waitForTimeout(20);
  }
  expect([...seen.keys()].toSorted((a, b) => a - b)).toEqual(
    Array.from({ length: kBirdCount }, (_, i) => i),
  );
  expect(new Set([...seen.values()].map(Math.round))).toEqual(new Set([360]));
  const last = await scrollToCard(page, kBirdCount - 1);
  const lastName = new Model().namesByLanguage.get('English')?.[kBirdCount - 1] ?? '';
  await expect(last.getByRole('button', { name: 'English Name' })).toHaveText(lastName);
  await expect(last.getByTestId('bird-picture')).toHaveAttribute('src', kImages[kBirdCount - 1]!);
});

test('a card scrolled to is built in the same frame, before that frame is drawn', async ({
  page,
}) => {
  await openHome(page);
  // The list follows scrolling once it has been shown.
  await scrollToCard(page, 4);
  // Scrolling and looking both happen inside the page, so no round trip to the test can let an
  // extra frame go by.
  const builtInFrame = await page.getByTestId('card-list').evaluate(
    (list) =>
      new Promise<boolean>((resolve) => {
        // The distance from one card to the next, 360 + 8 = 368. The scroll below then goes to 8 +
        // 30 · 368 = 11,048, the top edge of card 30.
        const pitch = (list.querySelector('[data-testid="bird-card"]')?.clientHeight ?? 0) + 8;
        // In a frame the browser sends scroll events first, then runs animation callbacks, then
        // paints. A callback requested from the scroll listener therefore still belongs to the
        // same frame, and card 30 must be in the document by then. The listener is attached before
        // the scroll that it waits for.
        list.addEventListener(
          'scroll',
          () =>
            requestAnimationFrame(() => resolve(list.querySelector('[data-index="30"]') !== null)),
          { once: true },
        );
        list.scrollTop = 8 + 30 * pitch;
      }),
  );
  expect(builtInFrame).toBe(true);
});

test('a tap on the picture opens the sheet; the name, avatar and call button do not', async ({
  page,
}) => {
  await openHome(page);
  const first = card(page, 0);
  for (const control of [
    first.getByRole('button', { name: 'English Name' }),
    first.getByTestId('avatar'),
    first.getByRole('button', { name: 'Bird Sounds' }),
  ]) {
    await control.click();
    // There is no event to wait for when nothing should happen, so a wrongly opened sheet gets a
    // fixed time to appear.
    await page.waitForTimeout(400);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Opening the sheet on the same card shows that the checks above did not pass merely because it
  // cannot open.
  await first.getByTestId('bird-picture').click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

for (const control of ['name label', 'language option'] as const) {
  test(`the ${control} shades from the pressed point while held, and the shade fades on release`, async ({
    page,
  }) => {
    await openHome(page);
    const label =
      control === 'name label'
        ? card(page, 0).getByRole('button', { name: 'English Name' })
        : page.getByRole('option', { name: 'Russian', exact: true });
    // The page rises as it enters: the label must have stopped moving before it is pressed.
    await card(page, 0)
      .getByRole('button', { name: 'English Name' })
      .evaluate((element) =>
        Promise.all(
          element
            .closest('.page-enter')
            ?.getAnimations()
            .map((a) => a.finished) ?? [],
        ),
      );
    if (control === 'language option') {
      await page.getByRole('combobox', { name: 'Language' }).click();
      // The list has finished growing into place.
      await label.evaluate((element) =>
        Promise.all(
          (element.closest('[role="presentation"]') ?? element)
            .getAnimations({ subtree: true })
            .map((a) => a.finished),
        ),
      );
    }
    const box = await label.boundingBox();
    if (!box) throw new Error(`no ${control}`);
    const ripple = (): Promise<{ opacity: number; left: string; top: string; scale: number }> =>
      label.evaluate((element) => {
        const style = getComputedStyle(element, '::after');
        const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
        return { opacity: Number(style.opacity), left: style.left, top: style.top, scale };
      });
    // At rest a card's name is a plain box: no circle, no positioning, so nothing of its own for
    // the page to keep and no layer for every touch's hit test to walk through.
    const atRest = (): Promise<{ position: string; circle: string }> =>
      label.evaluate((element) => ({
        position: getComputedStyle(element).position,
        circle: getComputedStyle(element, '::after').content,
      }));
    if (control === 'name label')
      expect(await atRest()).toEqual({ position: 'static', circle: 'none' });
    // Slowed a hundredfold, so the circle is seen while it grows on any machine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await page.mouse.move(box.x + 10, box.y + 12);
    await page.mouse.down();
    // Its centre is placed in the frame after the press.
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
    const held = await ripple();
    expect(held).toEqual({
      opacity: expect.any(Number),
      left: '10px',
      top: '12px',
      scale: expect.any(Number),
    });
    expect(held.opacity).toBeGreaterThan(0);
    // It grows from the point, rather than appearing whole.
    expect(held.scale).toBeLessThan(0.5);
    if (control === 'language option') {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await page.mouse.up();
      // The press was a pick like any other, and focus comes back without a keyboard's ring.
      const selector = page.getByRole('combobox', { name: 'Language' });
      await expect(selector).toHaveText('Russian');
      await expect(selector).toBeFocused();
      expect(await selector.evaluate((element) => element.matches(':focus-visible'))).toBe(false);
      return;
    }
    // Let go, the circle fades rather than vanishing, still slowed; then it goes.
    await page.mouse.up();
    const fading = await ripple();
    expect(fading.opacity).toBeGreaterThan(0);
    expect(fading.opacity).toBeLessThanOrEqual(held.opacity);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(atRest).toEqual({ position: 'static', circle: 'none' });
    // A press is not a keyboard focus: no ring is drawn.
    await expect(label).toHaveCSS('outline-style', 'none');
  });
}

test('a tap anywhere in the call box, up to its edges, is the call button’s', async ({ page }) => {
  await openHome(page);
  const callBox = card(page, 0).getByRole('button', { name: 'Bird Sounds' }).locator('..');
  // Box and hit tests in one go, so the page's entrance cannot move one between them.
  const hits = await callBox.evaluate((box) => {
    const { left, top, right, bottom } = box.getBoundingClientRect();
    // Why 1.5 px in the corners: with a radius of 4 the rounding's centre lies at (4, 4), and a
    // point at (1.5, 1.5) is about 3.5 away, inside the curve. At (0.5, 0.5) it would be about 4.9
    // away and outside.
    const [midX, midY] = [(left + right) / 2, (top + bottom) / 2];
    // Half a pixel inside each edge, and into each corner as far as its 4 px rounding allows.
    return [
      [midX, top + 0.5],
      [right - 0.5, midY],
      [midX, bottom - 0.5],
      [left + 0.5, midY],
      [left + 1.5, top + 1.5],
      [right - 1.5, top + 1.5],
      [right - 1.5, bottom - 1.5],
      [left + 1.5, bottom - 1.5],
    ].map(([x, y]) => {
      // The button is named by a label elsewhere in the card, so it is told by its identity.
      const hit = document.elementFromPoint(x ?? 0, y ?? 0)?.closest('button');
      // A miss returns the start of the other button's markup, so the failed comparison shows what
      // was hit instead; with no button there at all it is undefined.
      return hit === box.querySelector('button') ? 'Bird Sounds' : hit?.outerHTML.slice(0, 60);
    });
  });
  expect(hits).toEqual(Array(8).fill('Bird Sounds'));
  // A real click half a pixel below the top edge, in the middle of the 40 px width, follows the
  // hit tests.
  await callBox.click({ position: { x: 20, y: 0.5 } });
  await page.waitForTimeout(400);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a picture that fails to load leaves the card and the list intact', async ({
  page,
  pageErrors,
}) => {
  pageErrors.allow(/Failed to load resource: the server responded with a status of 404/);
  // Every copy of the first picture fails, whichever size the browser picks.
  await page.route(/\/assets\/1(-\d+)?\.jpg$/, (route) => route.fulfill({ status: 404, body: '' }));
  // The route has to be in place before the page loads. Its pattern takes 1.jpg and sized copies
  // such as 1-400.jpg, but not 11.jpg or 21.jpg.
  await openHome(page);
  const first = card(page, 0);
  expect((await size(first))[1]).toBe(360);
  // A hidden picture keeps its box, so the card's layout does not collapse around the failure.
  expect(await size(first.getByTestId('bird-picture'))).toEqual([360, 288]);
  await expect(first.getByTestId('bird-picture')).toHaveCSS('visibility', 'hidden');
  await expect(card(page, 1)).toBeVisible();
  // Further down, the cards built in its place show their own pictures.
  await scrollToCard(page, 9);
  // Read in one go: the list may still be building or dropping a card.
  const shown = await page.getByTestId('card-list').evaluate((list) =>
    [...list.querySelectorAll('[data-testid="bird-card"]')].map((element) => {
      const picture = element.querySelector('[data-testid="bird-picture"]');
      return [
        Number(element.getAttribute('data-index')),
        picture ? getComputedStyle(picture).visibility : 'none',
      ];
    }),
  );
  // The expected list is built from the same indexes with "visible" filled in, so a mismatch names
  // the card. One without a picture reads "none" and fails.
  expect(shown.filter(([index]) => index !== 0)).toEqual(
    shown.filter(([index]) => index !== 0).map(([index]) => [index, 'visible']),
  );
  // Without this an empty list would pass the comparison above.
  expect(shown.length).toBeGreaterThan(3);
});

// Every card in the document, top to bottom, with its box relative to the list.
async function cardBoxes(
  page: Page,
): Promise<{ boxes: { index: number; top: number; height: number }[]; listHeight: number }> {
  return page.getByTestId('card-list').evaluate((list) => {
    // Measured from the list's top edge, a card that has scrolled partly out has a negative top.
    const top = list.getBoundingClientRect().top;
    const boxes = [...list.querySelectorAll('[data-testid="bird-card"]')]
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          index: Number(element.getAttribute('data-index')),
          top: box.top - top,
          height: box.height,
        };
      })
      .toSorted((a, b) => a.index - b.index);
    return { boxes, listHeight: list.clientHeight };
  });
}

/** What is wrong with the cards' layout for a window `height` high: nothing, when empty. */
async function layoutFaults(page: Page, height: number, topCard: number): Promise<string[]> {
  const { boxes, listHeight } = await cardBoxes(page);
  const faults: string[] = [];
  // 45 % of the window: 800 gives 360, 400 gives 180, 500 gives 225 and 1000 gives 450. The checks
  // below allow 1 px either way for fractions.
  const expected = Math.round(height * 0.45);
  for (const [at, box] of boxes.entries()) {
    if (Math.abs(box.height - expected) > 1) faults.push(`card ${box.index} is ${box.height} high`);
    const next = boxes[at + 1];
    // The last card has no neighbour to measure a gap to.
    if (next === undefined) continue;
    if (next.index !== box.index + 1) faults.push(`card ${box.index + 1} is missing`);
    const gap = next.top - (box.top + box.height);
    if (Math.abs(gap - 8) > 1) faults.push(`gap of ${gap.toFixed(1)} after card ${box.index}`);
  }
  // The top card is the first whose lower edge is still below the list's top edge, so one that is
  // partly scrolled away counts.
  const first = boxes.find((box) => box.top + box.height > 0);
  if (first?.index !== topCard) faults.push(`card ${first?.index} at the top, not ${topCard}`);
  const last = boxes.at(-1);
  // With no cards at all this reports a fault too, so an empty list cannot pass as a good layout.
  if (!last || last.top + last.height < listHeight) faults.push('white below the last card');
  return faults;
}

test('after each resize the cards are 45 % of the new height, close up, the top card kept', async ({
  page,
}) => {
  await openHome(page);
  // Four cards of 368 plus 100 make 1,572 px, which puts the list's top edge inside card 4.
  await page.getByTestId('card-list').evaluate((list) => list.scrollBy(0, 4 * 368 + 100));
  await expect.poll(() => layoutFaults(page, 800, 4)).toEqual([]);
  // The sizes follow one another on the same page without scrolling back, so a shift in one resize
  // would carry over into the next.
  for (const { width, height } of [
    { width: 800, height: 400 },
    { width: 400, height: 500 },
    { width: 400, height: 1000 },
  ]) {
    await page.setViewportSize({ width, height });
    await expect.poll(() => layoutFaults(page, height, 4), `at ${width} × ${height}`).toEqual([]);
  }
});
