/*
 * Presses the name and call buttons in the running app and checks which sound comes out: the
 * device's speech, a recorded name clip or a bird call. Recording, stored language and request
 * handlers are set up before the page opens, since the app may read or fetch them as it starts.
 * Presses then fill a log, which `recorded` hands back and the helpers cut down to the fields a
 * test compares. Sounds start some time after a press, so tests poll for what should appear and
 * wait a fixed time where nothing more should. Card indices start at 0 and file numbers at 1, so
 * card 6 plays b7.mp3.
 */
import { kBirdCount, Model } from '../src/screens/model.ts';
import { expect, test, type Page, type PageErrors } from './fixtures.ts';
import { recordApis, recorded, voicesArrive } from './api_recorder.ts';
import { kNameClips } from '../src/platform/name_clips.ts';
import { card, openHome, scrollToCard } from './helpers.ts';

/**
 * Must be called before the page opens: the init script runs in each new document ahead of the
 * app's own scripts. It runs again on a reload too, putting this language back over one picked
 * since.
 */
async function storeLanguage(page: Page, name: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('language', value), name);
}

/** Uncaught errors and unhandled rejections, as the browser reports them. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  // The listener keeps filling the array after it is returned, so callers can poll it. Errors
  // thrown before this call are not in it, hence the call ahead of `openHome`.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The name clips that started to sound (not the muted start that readies the player). */
async function clipsPlayed(page: Page): Promise<string[]> {
  // The log covers the whole visit, so a second tap on the same name gives the same file twice. An
  // address ending in `/assets/names/en-1.mp3` becomes `en-1.mp3`.
  return (await recorded(page)).media
    .filter((event) => event.kind === 'playing' && !event.muted && event.src.includes('/names/'))
    .map((event) => event.src.replace(/^.*\/names\//, ''));
}

/** The player's requests, with each file named from the asset folder on. */
async function requests(page: Page, kinds: readonly string[]): Promise<string[]> {
  // Results keep the order of the log, not the order of `kinds`, so a test can check that a stop
  // came before the next start. A typical entry is `start assets/b7.mp3`.
  return (await recorded(page)).media
    .filter((event) => kinds.includes(event.kind))
    .map(({ kind, src }) => `${kind} ${src.replace(/^.*\/assets\//, 'assets/')}`);
}

/** Lets no call be made ready ahead, so every press plays on the audio element. */
async function holdCallsBack(page: Page, pageErrors: PageErrors): Promise<void> {
  // The browser logs each request cut off.
  pageErrors.allow(/Failed to load resource: net::ERR_FAILED/);
  // Only script fetches are cut off; the audio element's own requests have another resource type
  // and fall through to be served. The `*` does not cross a slash, so clips under `assets/names/`
  // are untouched. Set this up before opening the page, or calls may already have been fetched.
  await page.route('**/assets/b*.mp3', (route) =>
    route.request().resourceType() === 'fetch' ? route.abort() : route.fallback(),
  );
}

/**
 * Not limited to calls: a name clip that was decoded is listed too, but keeps its folder, as
 * `names/en-1.mp3` beside `b7.mp3`.
 */
async function decodedCalls(page: Page): Promise<string[]> {
  return (await recorded(page)).decoded.map(({ src }) => src.replace(/^.*\/assets\//, ''));
}

/**
 * Drops the time and voice of each entry, so that tests can compare the whole list exactly.
 */
async function utterances(page: Page): Promise<{ text: string; lang: string }[]> {
  return (await recorded(page)).utterances.map(({ text, lang }) => ({ text, lang }));
}

test('with Spanish chosen, a tap on the dove’s name says "Paloma" in es-ES', async ({ page }) => {
  await recordApis(page);
  await storeLanguage(page, 'Spanish');
  await openHome(page);
  const dove = await scrollToCard(page, 5);
  const name = dove.getByRole('button', { name: 'English Name' });
  await expect(name).toHaveText('Paloma');
  await name.click();
  await expect.poll(() => utterances(page)).toEqual([{ text: 'Paloma', lang: 'es-ES' }]);
  // The tap must act on the name alone and not open a dialog as well.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('with Chinese chosen, the first card’s name label and avatar both say 金丝雀', async ({
  page,
}) => {
  await recordApis(page);
  await storeLanguage(page, 'Chinese');
  await openHome(page);
  const first = card(page, 0);
  await expect(first.getByRole('button', { name: 'English Name' })).toHaveText('金丝雀');
  await first.getByRole('button', { name: 'English Name' }).click();
  await first.getByRole('button', { name: 'Hear the name' }).click();
  // Two equal entries are expected, one for each button. The exact list fails if either press is
  // lost or speaks twice.
  await expect
    .poll(() => utterances(page))
    .toEqual([
      { text: '金丝雀', lang: 'zh-CN' },
      { text: '金丝雀', lang: 'zh-CN' },
    ]);
});

test('the calls of the cards in view are made ready; row 6 plays b7.mp3 at once, and the next press replaces it', async ({
  page,
}) => {
  await recordApis(page);
  await openHome(page);
  const row6 = await scrollToCard(page, 6);
  // Both calls must be decoded before the first press. A press that came sooner could go to the
  // audio element and log `src` and `play` where `start` is expected below.
  await expect.poll(() => decodedCalls(page)).toEqual(expect.arrayContaining(['b7.mp3', 'b8.mp3']));
  await row6.getByRole('button', { name: 'Bird Sounds' }).click();
  await (await scrollToCard(page, 7)).getByRole('button', { name: 'Bird Sounds' }).click();
  // Waits until both calls have sounded, so the log read next is complete.
  await expect.poll(() => requests(page, ['playing'])).toHaveLength(2);
  // The first call stops before the second starts, so they never overlap. `src` and `play` are
  // asked for as well, so their absence shows that the audio element was not used.
  expect(await requests(page, ['src', 'play', 'pause', 'start', 'stop'])).toEqual([
    'start assets/b7.mp3',
    'stop assets/b7.mp3',
    'start assets/b8.mp3',
  ]);
  // Every logged event has element number 1: the second press used the same player as the first.
  expect(new Set((await recorded(page)).media.map((event) => event.element))).toEqual(new Set([1]));
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('only the calls near the cards in the document are decoded, never all of them', async ({
  page,
}) => {
  await recordApis(page);
  await openHome(page);
  await expect.poll(() => decodedCalls(page)).toContain('b4.mp3');
  // Surplus decoding can't be polled for, so it gets a moment to show up before the list is read
  // once.
  await page.waitForTimeout(300);
  const decoded = await decodedCalls(page);
  expect(decoded).toContain('b1.mp3');
  // The count takes in any decoded name clips as well as calls, so the limit holds for both
  // together.
  expect(decoded.length).toBeLessThan(15);
  expect(decoded).not.toContain('b52.mp3');
});

test('a call not made ready plays on the audio element: row 6 plays b7.mp3, the next call goes to the same element unpaused', async ({
  page,
  pageErrors,
}) => {
  await recordApis(page);
  // Has to come before `openHome`, because calls are fetched ahead for cards in view without any
  // press.
  await holdCallsBack(page, pageErrors);
  await openHome(page);
  const row6 = await scrollToCard(page, 6);
  await row6.getByRole('button', { name: 'Bird Sounds' }).click();
  // A second press before the first call starts would cut it short.
  await expect.poll(() => requests(page, ['playing'])).toHaveLength(1);
  const row7 = await scrollToCard(page, 7);
  await row7.getByRole('button', { name: 'Bird Sounds' }).click();
  await expect.poll(() => requests(page, ['playing'])).toHaveLength(2);
  // No `pause` comes between the two calls: giving the element a new source is enough to end the
  // old sound. No `start` appears either, which confirms that neither call played as a decoded
  // sound.
  expect(await requests(page, ['src', 'play', 'pause', 'start', 'stop'])).toEqual([
    'src assets/b7.mp3',
    'play assets/b7.mp3',
    'src assets/b8.mp3',
    'play assets/b8.mp3',
  ]);
  expect(new Set((await recorded(page)).media.map((event) => event.element))).toEqual(new Set([1]));
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the name label, avatar and call button work from the keyboard and name the bird', async ({
  page,
}) => {
  await recordApis(page);
  await openHome(page);
  const first = card(page, 0);
  const name = first.getByRole('button', { name: 'English Name' });
  const avatar = first.getByRole('button', { name: 'Hear the name' });
  const call = first.getByRole('button', { name: 'Bird Sounds' });
  // Role lookups match part of a name, so `English Name` finds this button though its full name
  // also holds the bird. The full name is checked here because it tells a screen reader user which
  // card the button belongs to.
  await expect(name).toHaveAccessibleName('English Name, Canary');
  await expect(avatar).toHaveAccessibleName('Hear the name, Canary');
  await expect(call).toHaveAccessibleName('Bird Sounds, Canary');
  // Only the first button is focused directly. The others are reached with Tab, so this also fixes
  // their order: name, avatar, call. Enter and Space are both tried as ways to press.
  await name.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(avatar).toBeFocused();
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  await expect(call).toBeFocused();
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await utterances(page)).map((u) => u.text))
    .toEqual(['Canary', 'Canary']);
  // Nothing here waits for the call to be decoded, so it may log either `start` or `play`; the
  // pattern accepts both. Name clips are filtered out, leaving exactly one request for b1.mp3.
  await expect
    .poll(async () =>
      (await requests(page, ['play', 'start'])).filter((request) => !request.includes('/names/')),
    )
    .toEqual([expect.stringMatching(/ assets\/b1\.mp3$/)]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a device voice that fails gives way to the clip, and the next tap goes straight to it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await recordApis(page, { speech: 'error' });
  await openHome(page);
  const name = card(page, 0).getByRole('button', { name: 'English Name' });
  await name.click();
  await expect.poll(() => clipsPlayed(page)).toEqual(['en-1.mp3']);
  // The device was tried first, and the clip followed its failure.
  expect((await utterances(page)).map((u) => u.text)).toEqual(['Canary']);
  await name.click();
  await expect.poll(() => clipsPlayed(page)).toEqual(['en-1.mp3', 'en-1.mp3']);
  // Still one utterance after two taps: the failure is remembered, and the second tap does not try
  // the device again.
  expect(await utterances(page)).toHaveLength(1);
  await expect(name).toHaveText('Canary');
  expect(errors).toEqual([]);
});

test('a device that never starts is cancelled after 1.5 s and the clip plays', async ({ page }) => {
  await recordApis(page, { speech: 'silent' });
  await openHome(page);
  await card(page, 0).getByRole('button', { name: 'English Name' }).click();
  await expect.poll(() => clipsPlayed(page), { timeout: 5000 }).toEqual(['en-1.mp3']);
  const { cancels, utterances: said, media } = await recorded(page);
  // Muted starts are skipped, so this is the first sound a user could hear.
  const playing = media.find((event) => event.kind === 'playing' && !event.muted);
  expect(cancels).toHaveLength(1);
  // Measured from the moment the utterance was spoken to its cancellation. The bound sits 100 ms
  // under the 1.5 s wait to allow for timer inaccuracy.
  expect((cancels[0] ?? 0) - (said[0]?.at ?? 0)).toBeGreaterThanOrEqual(1400);
  // The clip may start only once the device has been cancelled, or both could be heard. The
  // fallbacks 0 and Infinity make the check fail if either event is absent.
  expect(playing?.at ?? 0).toBeGreaterThanOrEqual(cancels[0] ?? Infinity);
});

test('when the voice and the clip both fail, one error is logged and the next tap tries again', async ({
  page,
  pageErrors,
}) => {
  // Two messages are expected: the browser's own line about the 404 and the app's error naming the
  // file.
  pageErrors.allow(/status of 404|uncaught: Error: Cannot play assets\/names\/en-1\.mp3/);
  const errors = collectErrors(page);
  await recordApis(page, { speech: 'error' });
  let missing = true;
  // The handler reads `missing` at each request, so setting it to false later brings the file back
  // without a new route.
  await page.route('**/assets/names/en-1.mp3', (route) =>
    missing ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback(),
  );
  await openHome(page);
  const name = card(page, 0).getByRole('button', { name: 'English Name' });
  await name.click();
  await expect.poll(() => errors).toHaveLength(1);
  expect(errors[0]).toContain('Cannot play assets/names/en-1.mp3');
  await expect(name).toHaveText('Canary');
  missing = false;
  await name.click();
  await expect.poll(() => clipsPlayed(page)).toEqual(['en-1.mp3']);
  // The retry succeeded, so the count stays at the one error from the first tap.
  expect(errors).toHaveLength(1);
});

test('a missing call logs one error, plays nothing, and a later press tries again', async ({
  page,
  pageErrors,
}) => {
  pageErrors.allow(/status of 404|uncaught: Error: Cannot play assets\/b2\.mp3/);
  const errors = collectErrors(page);
  await recordApis(page);
  let missing = true;
  // Answers both the fetch ahead and the audio element's request, so neither way of playing can
  // find the file until `missing` is cleared.
  await page.route('**/assets/b2.mp3', (route) =>
    missing ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback(),
  );
  await openHome(page);
  const button = card(page, 1).getByRole('button', { name: 'Bird Sounds' });
  await button.click();
  await expect.poll(() => errors).toHaveLength(1);
  expect(errors[0]).toContain('Cannot play assets/b2.mp3');
  const media = (await recorded(page)).media;
  // Checked before the file comes back, so that a `playing` event seen further down must belong to
  // the second press.
  expect(media.map((event) => event.kind)).not.toContain('playing');
  await expect(card(page, 1).getByRole('button', { name: 'English Name' })).toHaveText('Cormorant');

  missing = false;
  await button.click();
  await expect
    .poll(async () => (await recorded(page)).media.map((event) => event.kind))
    .toContain('playing');
  expect(errors).toHaveLength(1);
});

test('no speech synthesis at all: names play from their clips, and the calls still play', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await recordApis(page);
  await page.addInitScript(() => {
    // Defined rather than assigned, because `speechSynthesis` is a read-only property of the
    // window. The property still exists afterwards, but its value is undefined.
    Object.defineProperty(window, 'speechSynthesis', { value: undefined });
  });
  await storeLanguage(page, 'Russian');
  await openHome(page);
  const first = card(page, 0);
  await first.getByRole('button', { name: 'English Name' }).click();
  await expect.poll(() => clipsPlayed(page)).toEqual(['ru-1.mp3']);
  await first.getByRole('button', { name: 'Bird Sounds' }).click();
  // The name clip is in the same log, so the check looks for b1.mp3 among the entries instead of
  // comparing the whole list.
  await expect
    .poll(async () =>
      (await recorded(page)).media.some((e) => e.kind === 'playing' && e.src.endsWith('/b1.mp3')),
    )
    .toBe(true);
  expect(errors).toEqual([]);
});

test.describe('a call cut short by the next press is no failure: only the second plays', () => {
  // Each row holds a label, the card indices to press in order, and the one file that should be
  // heard. Indices `[0, 0]` press the first card twice, so b1.mp3 is both cut short and played.
  for (const [what, indices, second] of [
    ['another call', [0, 1], 'b2.mp3'],
    ['the same call', [0, 0], 'b1.mp3'],
  ] as const) {
    test(`on the audio element, ${what}`, async ({ page, pageErrors }) => {
      const errors = collectErrors(page);
      await recordApis(page);
      await holdCallsBack(page, pageErrors);
      await openHome(page);
      // Both presses in one task, so the first call has no time to start.
      await page.evaluate((both) => {
        for (const index of both) {
          document
            .querySelector<HTMLElement>(
              `[data-testid="bird-card"][data-index="${index}"] [aria-labelledby^="bird-label-call-"]`,
            )
            ?.click();
        }
      }, indices);
      await expect.poll(() => requests(page, ['playing'])).toEqual([`playing assets/${second}`]);
      // Starting the second call rejects the pending `play()` of the first. One rejection proves
      // that the cut really happened; the empty error list below shows that the app handled it.
      expect(await requests(page, ['rejected'])).toHaveLength(1);
      // Leaves time for an unhandled rejection to be reported before the errors are checked.
      await page.waitForTimeout(200);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('in Chromium with no voices', () => {
  test('Urdu row 0 and Chinese last row play their own clips, and a call does not cut a name short', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await recordApis(page, { speech: 'native' });
    await storeLanguage(page, 'Urdu');
    await openHome(page);
    await card(page, 0).getByRole('button', { name: 'English Name' }).click();
    await expect.poll(() => clipsPlayed(page)).toEqual(['ur-1.mp3']);
    await card(page, 0).getByRole('button', { name: 'Bird Sounds' }).click();
    await expect
      .poll(async () => (await requests(page, ['playing'])).some((r) => r.endsWith('/b1.mp3')))
      .toBe(true);
    // The name and the call play on players of their own: neither stops the other.
    expect(await requests(page, ['pause', 'stop'])).toEqual([]);
    await page.getByRole('combobox', { name: 'Language' }).click();
    // `exact` turns off partial matching, so an option that merely contains this word can't be
    // picked.
    await page.getByRole('option', { name: 'Chinese', exact: true }).click();
    const last = await scrollToCard(page, kBirdCount - 1);
    // The expected name comes from the app's own model, so a change to the bird list needs no
    // change here. The last card has index `kBirdCount - 1`, while its clip is numbered
    // `kBirdCount`.
    const lastName = new Model().namesByLanguage.get('Chinese')?.[kBirdCount - 1] ?? '';
    await expect(last.getByRole('button', { name: 'English Name' })).toHaveText(lastName);
    await last.getByRole('button', { name: 'Hear the name' }).click();
    // The log still holds the Urdu clip from before the language change, so both clips are
    // expected, in order.
    await expect.poll(() => clipsPlayed(page)).toEqual(['ur-1.mp3', `zh-${kBirdCount}.mp3`]);
    expect(errors).toEqual([]);
  });

  test('the clips on screen are decoded ahead, in the language shown, and play from the first tap', async ({
    page,
  }) => {
    await recordApis(page, { speech: 'native' });
    await storeLanguage(page, 'Urdu');
    await openHome(page);
    const decodedClips = async () =>
      (await recorded(page)).decoded.map(({ src }) => src.replace(/^.*\/assets\//, 'assets/'));
    // The tap below has to wait for this: before the clip is decoded, it might be played on an
    // element instead.
    await expect.poll(decodedClips).toContain('assets/names/ur-1.mp3');
    await card(page, 0).getByRole('button', { name: 'English Name' }).click();
    await expect.poll(() => clipsPlayed(page)).toEqual(['ur-1.mp3']);
    // Played as a decoded sound, not on an element.
    expect(await requests(page, ['start'])).toContain('start assets/names/ur-1.mp3');
    expect(await requests(page, ['src'])).not.toContain('src assets/names/ur-1.mp3');
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Hindi', exact: true }).click();
    await expect.poll(decodedClips).toContain('assets/names/hi-1.mp3');
    // After both languages have been shown, the clip of the last Urdu card is still not decoded.
    // Only clips near the cards on screen are prepared, not a whole language.
    expect((await decodedClips()).filter((src) => src.includes('/names/'))).not.toContain(
      `assets/names/ur-${kBirdCount}.mp3`,
    );
  });

  test('with a voice list that has Urdu, the device speaks and no clip plays', async ({ page }) => {
    // The voice is listed as `ur-PK` while the utterance asks for `ur`, so a voice has to count as
    // a match despite its region.
    await recordApis(page, { speech: 'end', voices: ['ur-PK'] });
    await storeLanguage(page, 'Urdu');
    await openHome(page);
    await card(page, 0).getByRole('button', { name: 'English Name' }).click();
    await expect.poll(() => utterances(page)).toEqual([{ text: 'کینری', lang: 'ur' }]);
    // A clip started by mistake would come after the utterance, so it gets time to appear in the
    // log.
    await page.waitForTimeout(300);
    expect(await clipsPlayed(page)).toEqual([]);
  });

  test('every clip decodes in the browser to a word’s length of sound', async ({ page }) => {
    await openHome(page);
    const durations = await page.evaluate(async (clips) => {
      // Used only for its decoder: nothing is rendered, so a single channel and a single frame are
      // enough. Decoding resamples to 22050 Hz, which leaves the length in seconds as it was.
      const context = new OfflineAudioContext(1, 1, 22050);
      // The table is nested two deep, with file names as the inner values; this flattens it to one
      // list of files.
      const files = Object.values(clips).flatMap((byText) => Object.values(byText));
      return Promise.all(
        files.map(async (file) => {
          // The path is relative to the page, which is why the app is opened first.
          const bytes = await (await fetch(`assets/names/${file}`)).arrayBuffer();
          return [file, (await context.decodeAudioData(bytes)).duration] as const;
        }),
      );
    }, kNameClips);
    // Guards against an empty or shortened table passing the next check. The number must be
    // changed when clips are added or removed.
    expect(durations).toHaveLength(351);
    // Written as a negated range so that a NaN length is caught too. A failure prints each
    // offending file with its length.
    expect(durations.filter(([, seconds]) => !(seconds > 0.2 && seconds < 2))).toEqual([]);
  });
});

test.describe('offline', () => {
  // The reload below happens with the network off, so the page can only come from the app's
  // service worker, which must be allowed to run.
  test.use({ serviceWorkers: 'allow' });
  // Installing the worker caches every file the app ships (about 9 MB): on a busy machine
  // that alone can take most of a default test's time.
  test.describe.configure({ timeout: 120_000 });

  test('after one visit, a name plays from its clip with the network off', async ({
    page,
    context,
  }) => {
    await recordApis(page, { speech: 'native' });
    await storeLanguage(page, 'Urdu');
    await openHome(page);
    await page.evaluate(async () => {
      // Resolves once a worker is active, so its installation and the caching done there are over.
      // Going offline sooner would leave the reload without its files.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // The init scripts run again in the reloaded document, so recording is on and Urdu is stored
    // there as well.
    await page.reload();
    await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
    await card(page, 0).getByRole('button', { name: 'English Name' }).click();
    await expect.poll(() => clipsPlayed(page)).toEqual(['ur-1.mp3']);
  });
});

// Far above the 150 ms a tap waits for a missing voice list, far below the 3 s that list
// is waited for in all.
const kHeardWithinMillis = 700;

/** From the last press to the first name clip that sounded after it, in ms. */
async function pressToClip(page: Page): Promise<number> {
  const log = await recorded(page);
  // With no press logged this is NaN; no event compares as later, and the NaN result fails the
  // callers' limit.
  const press = log.presses.at(-1) ?? Number.NaN;
  const clip = log.media.find(
    (event) => event.kind === 'playing' && event.src.includes('/names/') && event.at >= press,
  );
  // A press at 1000 and a clip at 1120 give 120. Without a clip the result is Infinity, so silence
  // fails the limit too.
  return (clip?.at ?? Number.POSITIVE_INFINITY) - press;
}

/**
 * `tap` sends touch events and needs a page with `hasTouch`, which the group below turns on.
 */
async function tapFirstName(page: Page): Promise<void> {
  await card(page, 0).getByRole('button', { name: 'English Name' }).tap();
}

test.describe('under a finger, from the list’s first frame', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('a device that never lists its voices: a name tapped at once plays its clip at once', async ({
    page,
  }) => {
    await recordApis(page, { speech: 'native' });
    await openHome(page);
    await page.waitForTimeout(100);
    await tapFirstName(page);
    await expect.poll(() => clipsPlayed(page)).toEqual(['en-1.mp3']);
    expect(await pressToClip(page)).toBeLessThan(kHeardWithinMillis);
  });

  test('voices listed only later: the clip at once, and the device once they have come', async ({
    page,
  }) => {
    await recordApis(page, { speech: 'end', voicesLater: true });
    await openHome(page);
    await page.waitForTimeout(100);
    await tapFirstName(page);
    await expect.poll(() => clipsPlayed(page)).toEqual(['en-1.mp3']);
    expect(await pressToClip(page)).toBeLessThan(kHeardWithinMillis);
    // The device was not even asked to speak, so the name can't be said a second time once the
    // voices arrive.
    expect(await utterances(page)).toEqual([]);

    await voicesArrive(page);
    await tapFirstName(page);
    await expect.poll(() => utterances(page)).toEqual([{ text: 'Canary', lang: 'en-US' }]);
    // The clip list has not grown since the first tap: the second name came from the device alone.
    expect(await clipsPlayed(page)).toEqual(['en-1.mp3']);
  });

  // English stored by an earlier pick, on a phone whose default voice is French.
  for (const [has, voices] of [
    ['an English voice', ['fr-FR', 'en-US']],
    ['no English voice', ['fr-FR']],
  ] as const) {
    test(`English restored, a French default voice and ${has}: the name is said in English`, async ({
      page,
    }) => {
      await storeLanguage(page, 'English');
      await recordApis(page, { speech: 'end', voices, defaultVoice: 'fr-FR' });
      await openHome(page);
      await tapFirstName(page);
      // The longer list is the case that includes an English voice. The utterance must then name
      // that voice as well as the language, so the French default is not left to read it.
      if (voices.length > 1) {
        await expect
          .poll(async () =>
            (await recorded(page)).utterances.map(({ lang, voice }) => [lang, voice]),
          )
          .toEqual([['en-US', 'en-US']]);
      } else {
        // With French alone, the clip is played and nothing is spoken, since the only voice would
        // read the English name as French.
        await expect.poll(() => clipsPlayed(page)).toEqual(['en-1.mp3']);
        expect(await utterances(page)).toEqual([]);
      }
    });
  }
});
