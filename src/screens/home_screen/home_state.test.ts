/*
 * Tests the home state without any component, over a fake platform that records the requests made
 * to it and can hold or fail its replies. A language goes through the store, then the selection,
 * then the engine, and the tests stop it between these steps to see what has changed so far. Later
 * groups follow cards coming into view, changes from another tab, and the overlays, whose entries
 * on the platform's stack must match what the snapshot shows as open. Most asynchronous tests call
 * `settle()` after a step, so that the promises already answered have run before anything is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, FakeSettingsStore, settle } from '../../test/fakes.ts';
import { kBirdCount, kLanguageNames, Model, type LanguageName } from '../model.ts';
import { getLanguageCode, HomeState, type HomeSnapshot } from './home_state.ts';

/**
 * Without `stored` the store is empty, as on a first run; an empty string is a stored value and
 * goes in as one. `rebuilds` counts the notifications a subscriber gets, which is how often a
 * component reading the state would be told to look again.
 */
function setUp(stored?: string): {
  state: HomeState;
  platform: FakePlatform;
  rebuilds: () => number;
} {
  const platform = new FakePlatform(
    new FakeSettingsStore(stored === undefined ? {} : { language: stored }),
  );
  const state = new HomeState(platform);
  let count = 0;
  state.subscribe(() => (count += 1));
  return { state, platform, rebuilds: () => count };
}

// Runs after a failed test too, so a console spy or a fake clock never leaks into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('getLanguageCode', () => {
  // The match is exact. Another case, a space at either end, another name for the language or a
  // tag in place of a name all fall back to en-US, as the empty string does.
  it.each([
    ['English', 'en-US'],
    ['Spanish', 'es-ES'],
    ['Chinese', 'zh-CN'],
    ['Russian', 'ru-RU'],
    ['French', 'fr-FR'],
    ['Urdu', 'ur'],
    ['Hindi', 'hi-IN'],
    ['', 'en-US'],
    ['spanish', 'en-US'],
    [' Urdu', 'en-US'],
    ['Chinese ', 'en-US'],
    ['Mandarin', 'en-US'],
    ['zh-CN', 'en-US'],
  ])('%j → %s', (name, tag) => {
    expect(getLanguageCode(name)).toBe(tag);
  });
});

describe('the state as created', () => {
  it("holds one player, one engine, English and the catalogue's languages in its order", () => {
    const { state, platform } = setUp();
    expect(platform.players).toHaveLength(1);
    expect(platform.engines).toHaveLength(1);
    expect(state.audioPlayer).toBe(platform.player);
    expect(state.tts).toBe(platform.engine);
    expect(state.selectedLanguage).toBe('English');
    // Speaking the selection's language from the start, whether or not a load sends a tag.
    expect(platform.engine.initialTag).toBe('en-US');
    // The order is part of the check, since arrays are compared place by place.
    expect(state.languages).toEqual([
      'English',
      'Spanish',
      'Chinese',
      'Russian',
      'French',
      'Hindi',
      'Urdu',
    ]);
  });
});

describe('_loadLanguage', () => {
  // The first two rows both end in English but differ: with nothing stored, the load still sends
  // en-US and rebuilds once, while a stored English equals the selection and so does neither.
  it.each<[string, string | undefined, LanguageName, string[], number]>([
    ['first run', undefined, 'English', ['en-US'], 1],
    ['English stored', 'English', 'English', [], 0],
    ['Spanish stored', 'Spanish', 'Spanish', ['es-ES'], 1],
    ['Chinese stored', 'Chinese', 'Chinese', ['zh-CN'], 1],
    ['Urdu stored', 'Urdu', 'Urdu', ['ur'], 1],
    ['Hindi stored', 'Hindi', 'Hindi', ['hi-IN'], 1],
  ])('%s: selects %j, sends %j', async (_, stored, selected, tags, rebuilds) => {
    const { state, platform, rebuilds: rebuilt } = setUp(stored);
    await state._loadLanguage();
    expect(state.selectedLanguage).toBe(selected);
    expect(platform.engine.setLanguages.args).toEqual(tags);
    expect(rebuilt()).toBe(rebuilds);
    // A load only reads: even on a first run the default is not written back.
    expect(platform.store.writes.requests).toHaveLength(0);
  });

  it.each([
    ['unknown', 'Klingon'],
    ['empty', ''],
    ['very long', 'Spanish'.repeat(5000)],
    ['differently cased', 'spanish'],
  ])('a stored value that is %s falls back to English and stays stored', async (_, stored) => {
    // The mock keeps the expected warning out of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, platform } = setUp(stored);
    await state._loadLanguage();
    expect(state.selectedLanguage).toBe('English');
    expect(platform.engine.setLanguages.args).toEqual(['en-US']);
    expect(platform.store.writes.requests).toHaveLength(0);
    expect(platform.store.getString('language')).toBe(stored);
    expect(warn).toHaveBeenCalledTimes(1);
    // The long row stores 7 × 5000 = 35,000 characters; the warning has to stay short instead of
    // quoting them whole.
    expect(String(warn.mock.calls[0]?.[0]).length).toBeLessThan(200);
  });

  it('keeps English while the store is being obtained, and switches once it has read it', async () => {
    const { state, platform } = setUp('French');
    // With `hold` set, the request is recorded but gets no reply until `answer()`, so the load
    // stands still at exactly this point.
    platform.obtains.hold = true;
    const loading = state._loadLanguage();
    await settle();
    expect(state.selectedLanguage).toBe('English');
    platform.obtains.answer();
    await loading;
    expect(state.selectedLanguage).toBe('French');
  });

  it('rebuilds with the new language before sending its tag, and completes with the engine', async () => {
    const { state, platform } = setUp('Russian');
    platform.engine.setLanguages.hold = true;
    let done = false;
    const loading = state._loadLanguage().then(() => (done = true));
    // The engine has not replied, yet the selection and the tag are both there: the names on
    // screen do not wait for the engine, only the returned promise does.
    await settle();
    expect(state.selectedLanguage).toBe('Russian');
    expect(platform.engine.setLanguages.args).toEqual(['ru-RU']);
    expect(done).toBe(false);
    platform.engine.setLanguages.answer();
    await loading;
    expect(done).toBe(true);
  });
});

describe('picking a language', () => {
  it.each<[LanguageName, string]>([
    ['Urdu', 'ur'],
    ['Hindi', 'hi-IN'],
    ['Spanish', 'es-ES'],
  ])('%s is stored, selected and sent as %s', async (name, tag) => {
    const { state, platform, rebuilds } = setUp();
    state.onLanguagePicked(name);
    await settle();
    expect(platform.store.writes.args).toEqual([['language', name]]);
    expect(state.selectedLanguage).toBe(name);
    expect(platform.engine.setLanguages.args).toEqual([tag]);
    // One notification for the whole pick, although it passes through a write, a selection and a
    // tag.
    expect(rebuilds()).toBe(1);
  });

  it('the language already selected does nothing at all', async () => {
    const { state, platform, rebuilds } = setUp();
    state.onLanguagePicked('English');
    await settle();
    // Not even the store is asked for: the pick stops before it reaches `_saveLanguage`, which
    // would write the name even when it is the selected one.
    expect(platform.obtains.requests).toHaveLength(0);
    expect(platform.store.writes.requests).toHaveLength(0);
    expect(platform.engine.setLanguages.requests).toHaveLength(0);
    expect(rebuilds()).toBe(0);
  });

  it('changes the selection only once the write has completed', async () => {
    const { state, platform } = setUp();
    platform.store.writes.hold = true;
    state.onLanguagePicked('Chinese');
    await settle();
    // The fake store takes the value at the call and holds back only the reply. The stored name is
    // therefore ahead of the selection here, and no tag may go out yet.
    expect(platform.store.getString('language')).toBe('Chinese');
    expect(state.selectedLanguage).toBe('English');
    expect(platform.engine.setLanguages.requests).toHaveLength(0);
    platform.store.writes.answer();
    await settle();
    expect(state.selectedLanguage).toBe('Chinese');
    expect(platform.engine.setLanguages.args).toEqual(['zh-CN']);
  });

  it('a write that reports failure still counts as done', async () => {
    const { state, platform } = setUp();
    // This write completes with a report of failure, it does not reject. Only a rejected write
    // stops the pick, as the failure tests further down show.
    platform.store.persisted = false;
    await state._saveLanguage('French');
    expect(state.selectedLanguage).toBe('French');
    expect(platform.engine.setLanguages.args).toEqual(['fr-FR']);
  });

  it('_saveLanguage of the selected name stores it and stops: no rebuild, no tag', async () => {
    const { state, platform, rebuilds } = setUp();
    // Called directly, past the check in `onLanguagePicked`, so the write happens; the comparison
    // with the selection comes after it and ends the operation there.
    await state._saveLanguage('English');
    expect(platform.store.writes.args).toEqual([['language', 'English']]);
    expect(rebuilds()).toBe(0);
    expect(platform.engine.setLanguages.requests).toHaveLength(0);
  });
});

describe('operations in flight together', () => {
  it('the same name picked twice quickly is stored twice, selected and sent once', async () => {
    const { state, platform, rebuilds } = setUp();
    platform.store.writes.hold = true;
    // While the writes are held the selection is still English, so both picks pass the first check
    // and both write. The first reply selects Spanish and sends es-ES; the second finds Spanish
    // already selected and stops.
    state.onLanguagePicked('Spanish');
    state.onLanguagePicked('Spanish');
    await settle();
    expect(platform.store.writes.requests).toHaveLength(2);
    platform.store.writes.answer();
    platform.store.writes.answer();
    await settle();
    expect(state.selectedLanguage).toBe('Spanish');
    expect(platform.engine.setLanguages.args).toEqual(['es-ES']);
    expect(rebuilds()).toBe(1);
  });

  it('two names picked quickly end with the second', async () => {
    const { state, platform } = setUp();
    platform.store.writes.hold = true;
    state.onLanguagePicked('Spanish');
    state.onLanguagePicked('French');
    await settle();
    platform.store.writes.answer();
    platform.store.writes.answer();
    await settle();
    expect(state.selectedLanguage).toBe('French');
    expect(platform.store.getString('language')).toBe('French');
    // Spanish does get selected and sent on the way. What matters is that replies taken in the
    // order of the picks leave the selection, the store and the engine all at French.
    expect(platform.engine.setLanguages.args).toEqual(['es-ES', 'fr-FR']);
  });

  // Each row: which of the two obtain requests is answered first, and what is stored at start.
  it.each<[string, 'load' | 'save', string | undefined, string[]]>([
    ['first run, load reads first', 'load', undefined, ['en-US', 'es-ES']],
    ['first run, save obtains first', 'save', undefined, ['es-ES']],
    ['French stored, load reads first', 'load', 'French', ['fr-FR', 'es-ES']],
    ['French stored, save obtains first', 'save', 'French', ['es-ES']],
  ])('a load and a save: %s', async (_, first, stored, tags) => {
    const { state, platform } = setUp(stored);
    platform.obtains.hold = true;
    const loading = state._loadLanguage();
    state.onLanguagePicked('Spanish');
    await settle();
    // The load was called first, so its request is first in the list; the throw below also tells
    // the compiler that both exist.
    const [loadObtain, saveObtain] = platform.obtains.requests;
    if (loadObtain === undefined || saveObtain === undefined) throw new Error('two obtains');
    const order = first === 'load' ? [loadObtain, saveObtain] : [saveObtain, loadObtain];
    for (const request of order) {
      // Settling after each reply lets one operation go as far as it can before the other gets the
      // store. Without it the two would interleave, and the rows could not tell the orders apart.
      request.reply.resolve(platform.store);
      await settle();
    }
    await loading;
    await settle();
    expect(state.selectedLanguage).toBe('Spanish');
    expect(platform.store.getString('language')).toBe('Spanish');
    // With French stored and the load first, it reads French and sends fr-FR, then the save sends
    // es-ES. With the save first, Spanish is already stored and selected when the load reads, so
    // the load has nothing to send.
    expect(platform.engine.setLanguages.args).toEqual(tags);
  });

  it('a load that reads while a save still waits for its write takes the new value', async () => {
    const { state, platform } = setUp();
    platform.store.writes.hold = true;
    platform.obtains.hold = true;
    state.onLanguagePicked('Hindi');
    const loading = state._loadLanguage();
    // This answers the save, which was called first: it writes Hindi and waits for the reply. The
    // next answer gives the store to the load, which reads the Hindi just written.
    platform.obtains.answer();
    await settle();
    platform.obtains.answer();
    await loading;
    expect(state.selectedLanguage).toBe('Hindi');
    platform.store.writes.answer();
    await settle();
    // The load has sent the tag, so when the save's write completes it finds Hindi selected and
    // must not send it again.
    expect(platform.engine.setLanguages.args).toEqual(['hi-IN']);
  });
});

describe('failures end the operation and leave the selection as it was', () => {
  // One shared error object: `toBe` then shows that the failure reaches the caller as it is, not
  // wrapped or replaced.
  const fault = new Error('platform fault');

  it.each<[string, (platform: FakePlatform) => void, (state: HomeState) => Promise<void>]>([
    [
      'the store cannot be obtained at start',
      (p) => p.obtains.failNext(fault),
      (s) => s._loadLanguage(),
    ],
    [
      'the store cannot be obtained on a pick',
      (p) => p.obtains.failNext(fault),
      (s) => s._saveLanguage('Urdu'),
    ],
    ['the write fails', (p) => p.store.writes.failNext(fault), (s) => s._saveLanguage('Urdu')],
  ])('%s', async (_, breakIt, run) => {
    // Russian is stored so that a load which went on in spite of the fault would show: the
    // selection would no longer be English.
    const { state, platform, rebuilds } = setUp('Russian');
    breakIt(platform);
    await expect(run(state)).rejects.toBe(fault);
    expect(state.selectedLanguage).toBe('English');
    expect(rebuilds()).toBe(0);
    expect(platform.engine.setLanguages.requests).toHaveLength(0);
  });

  it('a tag the engine rejects fails the operation after the selection has changed', async () => {
    const { state, platform } = setUp();
    platform.engine.setLanguages.failNext(fault);
    await expect(state._saveLanguage('Russian')).rejects.toBe(fault);
    // The selection is not rolled back: by this time the name is stored and shown, and only the
    // engine has refused it.
    expect(state.selectedLanguage).toBe('Russian');
  });

  it.each<[string, (p: FakePlatform) => void, (s: HomeState) => Promise<void>]>([
    ['speak', (p) => p.engine.speeches.failNext(fault), (s) => s._speak('Paloma')],
    ['list languages', (p) => p.engine.languages.failNext(fault), (s) => s._preloadLanguages()],
  ])(
    'a failing %s request fails its operation; the next one is served',
    async (_, breakIt, run) => {
      const { state, platform } = setUp();
      breakIt(platform);
      await expect(run(state)).rejects.toBe(fault);
      // `failNext` spoils a single request, so the same call on the same state must succeed now: a
      // failure leaves nothing behind that blocks later ones.
      await expect(run(state)).resolves.toBeUndefined();
    },
  );
});

describe('speech and calls', () => {
  it('_speak sends the text unchanged and completes when the engine replies', async () => {
    const { state, platform, rebuilds } = setUp();
    platform.engine.speeches.hold = true;
    let done = false;
    const speaking = state._speak('金丝雀').then(() => (done = true));
    // Sent while the first is still unanswered. Both requests must reach the engine at once, so a
    // repeated press is neither queued behind the first nor dropped as a duplicate.
    state._speak('金丝雀');
    await settle();
    expect(platform.engine.speeches.args).toEqual(['金丝雀', '金丝雀']);
    expect(done).toBe(false);
    platform.engine.speeches.answer();
    await speaking;
    expect(rebuilds()).toBe(0);
  });

  it('a press plays the card’s call on the one player before the handler returns', () => {
    const { state, platform } = setUp();
    const model = new Model();
    state.playCall(model, 6);
    // There is no await before this check, so a play put off to a later task or promise would fail
    // it. Index 6 plays b7.mp3, because files are numbered from 1.
    expect(platform.player.plays.args).toEqual(['b7.mp3']);
    state.playCall(model, 0);
    expect(platform.player.plays.args).toEqual(['b7.mp3', 'b1.mp3']);
    expect(platform.players).toHaveLength(1);
  });

  it('the call follows the bird, not the language', async () => {
    const { state, platform } = setUp('Urdu');
    await state._loadLanguage();
    state.playCall(new Model(), kBirdCount - 1);
    // The last index, `kBirdCount - 1`, gives the file numbered `kBirdCount`, with Urdu selected
    // just as with English.
    expect(platform.player.plays.args).toEqual([`b${kBirdCount}.mp3`]);
  });

  // `first` and `last` are indexes from 0, `rows` are numbers from 1. Indexes 10 to 13 are rows 11
  // to 14, then 15 and 16 below, then 10 and 9 above, the nearer one first. At either end of the
  // list the rows that do not exist are left out, not replaced by others.
  it.each([
    ['the top of the list', 0, 2, [1, 2, 3, 4, 5]],
    ['the middle', 10, 13, [11, 12, 13, 14, 15, 16, 10, 9]],
    [
      'the end',
      kBirdCount - 3,
      kBirdCount - 1,
      [kBirdCount - 2, kBirdCount - 1, kBirdCount, kBirdCount - 3, kBirdCount - 4],
    ],
  ])(
    'cards built at %s: their calls and names first, then two below, then two above',
    (_, first, last, rows) => {
      const { state, platform } = setUp();
      const model = new Model();
      state.cardsInView(model, first, last);
      // The outer array means one request with all the calls in it, in the order they are wanted,
      // not a request for each card.
      expect(platform.player.prepared).toEqual([rows.map((n) => `b${n}.mp3`)]);
      const english = model.namesByLanguage.get('English') ?? [];
      expect(platform.engine.prepared).toEqual([rows.map((n) => english[n - 1])]);
    },
  );

  it('a new language makes its own names ready once the engine speaks it and the page is idle', async () => {
    const { state, platform } = setUp();
    const model = new Model();
    state.cardsInView(model, 0, 0);
    platform.engine.setLanguages.hold = true;
    void state._saveLanguage('Hindi');
    await settle();
    // Idle time alone is not enough: the engine has not yet taken the new language, so no Hindi
    // names may be asked for, and the one list there is the English one from `cardsInView`.
    platform.runIdle();
    expect(platform.engine.prepared).toHaveLength(1);
    platform.engine.setLanguages.answer();
    await settle();
    // Not in the pick's own task, where its fetches would hold up the frame with the new names.
    expect(platform.engine.prepared).toHaveLength(1);
    platform.runIdle();
    const hindi = model.namesByLanguage.get('Hindi') ?? [];
    // The state remembers the cards last in view, here index 0 alone, and adds the two below it:
    // three names, though `cardsInView` was not called again.
    expect(platform.engine.prepared.at(-1)).toEqual([hindi[0], hindi[1], hindi[2]]);
  });
});

describe('a language picked in another tab', () => {
  it('is picked here too: shown, sent and stored', async () => {
    const { state, platform } = setUp('French');
    state.initState();
    // Lets the load finish first, so that the change below comes to a state at rest; a change
    // during the load has its own test.
    await settle();
    expect(platform.engine.setLanguages.args).toEqual(['fr-FR']);

    platform.store.changeElsewhere('language', 'Russian');
    await settle();
    expect(state.selectedLanguage).toBe('Russian');
    expect(platform.engine.setLanguages.args).toEqual(['fr-FR', 'ru-RU']);
    expect(platform.store.getString('language')).toBe('Russian');
    state.dispose();
  });

  it.each<[string, string | undefined]>([
    ['a value no version writes', 'Klingon'],
    ['the key removed', undefined],
    ['the language already selected', 'French'],
  ])('%s changes nothing', async (_, value) => {
    const { state, platform, rebuilds } = setUp('French');
    state.initState();
    await settle();
    // The load of French has already notified once, so the count is compared with its value here
    // and not with zero.
    const before = rebuilds();
    platform.store.changeElsewhere('language', value);
    await settle();
    expect(state.selectedLanguage).toBe('French');
    expect(platform.engine.setLanguages.args).toEqual(['fr-FR']);
    expect(rebuilds()).toBe(before);
    state.dispose();
  });

  it('while the stored one is still being restored is caught up with once it is', async () => {
    const { state, platform } = setUp('French');
    // Holding the engine's reply keeps the load unfinished, although French is already selected
    // and its tag sent, so the change arrives in the middle of it.
    platform.engine.setLanguages.hold = true;
    state.initState();
    await settle();
    platform.store.changeElsewhere('language', 'Russian');
    platform.engine.setLanguages.answer();
    await settle();
    expect(state.selectedLanguage).toBe('Russian');
    // Russian must follow French, not overtake it: the engine keeps the tag it gets last, so the
    // other order would leave it speaking the wrong language.
    expect(platform.engine.setLanguages.args).toEqual(['fr-FR', 'ru-RU']);
    state.dispose();
  });

  it('is no longer followed once the screen is torn down, even before the store came', async () => {
    const { state, platform } = setUp('French');
    platform.obtains.hold = true;
    state.initState();
    state.dispose();
    // The store arrives only after `dispose`, when it is too late to remove a listener. None may
    // be added at this point, or it would outlive the screen.
    for (const request of platform.obtains.requests) request.reply.resolve(platform.store);
    await settle();
    expect(platform.store.changeListeners.size).toBe(0);
  });
});

describe('initState', () => {
  it('starts the load at once and lists the languages once, after the current turn', async () => {
    vi.useFakeTimers();
    const { state, platform } = setUp('Spanish');
    state.initState();
    expect(platform.obtains.requests).toHaveLength(1);
    // Listing the languages waits for a later turn, while the load has asked for the store before
    // `initState` returns.
    expect(platform.engine.languages.requests).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(platform.engine.languages.requests).toHaveLength(1);
    expect(state.selectedLanguage).toBe('Spanish');
    state.dispose();
  });

  it('a state torn down within its first turn never lists the languages', async () => {
    vi.useFakeTimers();
    const { state, platform } = setUp();
    state.initState();
    state.dispose();
    // Running the timers out is what gives the listing its chance; without this the check would
    // pass even if `dispose` had stopped nothing.
    await vi.runAllTimersAsync();
    expect(platform.engine.languages.requests).toHaveLength(0);
  });

  it('uses only names the catalogue knows', () => {
    // Sets compare both ways, so a name missing on either side fails, while the order is left to
    // the test of the state as created.
    expect(new Set(setUp().state.languages)).toEqual(new Set(kLanguageNames));
  });
});

describe('the snapshot', () => {
  it('stays the same value until a change, which makes a new, frozen one', () => {
    const { state, rebuilds } = setUp();
    const before = state.getSnapshot();
    // Readers through `useSyncExternalStore` compare snapshots by identity: a new object at every
    // call would make React render again without end.
    expect(state.getSnapshot()).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    state.openMenu();
    const after = state.getSnapshot();
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
    // The old snapshot still says closed, so a change builds a new object and does not write into
    // one a component may be holding.
    expect([before.menuOpen, after.menuOpen]).toEqual([false, true]);
    expect(after.selectedLanguage).toBe(before.selectedLanguage);
    expect(rebuilds()).toBe(1);
  });
});

type Step =
  | 'openMenu'
  | 'closeMenu'
  | 'openAbout'
  | 'closeAbout'
  | 'openLanguageList'
  | 'closeLanguageList'
  | 'back';

describe('the menu, the About dialog, the language list and "back"', () => {
  // Typed as a record over `Step`, so a step without an entry here does not compile. Closing goes
  // through the state, but "back" goes to the platform's stack, as the device's own button would.
  const run: Record<Step, (state: HomeState, platform: FakePlatform) => void> = {
    openMenu: (state) => state.openMenu(),
    closeMenu: (state) => state.closeMenu(),
    openAbout: (state) => state.openAbout(),
    closeAbout: (state) => state.closeAbout(),
    openLanguageList: (state) => state.openLanguageList(),
    closeLanguageList: (state) => state.closeLanguageList(),
    back: (_, platform) => platform.stack.back(),
  };

  // After the title, a row holds the steps, the part of the snapshot expected, the entries left on
  // the stack and how often the app was left. For the third "back": two opens push two entries,
  // two backs take them off, and the third finds none and leaves, giving 0 and 1.
  it.each<[string, Step[], Partial<HomeSnapshot>, number, number]>([
    ['the menu opens with one entry', ['openMenu'], { menuOpen: true, aboutOpen: false }, 1, 0],
    [
      'a second open of the menu holds no second entry',
      ['openMenu', 'openMenu'],
      { menuOpen: true, aboutOpen: false },
      1,
      0,
    ],
    [
      'the menu closed by a tap beside it takes its entry, so "back" then leaves',
      ['openMenu', 'closeMenu', 'back'],
      { menuOpen: false, aboutOpen: false },
      0,
      1,
    ],
    [
      'the dialog opens over the menu, which stays open',
      ['openMenu', 'openAbout'],
      { menuOpen: true, aboutOpen: true },
      2,
      0,
    ],
    [
      'OK leaves the menu open, and About opens the dialog again',
      ['openMenu', 'openAbout', 'closeAbout', 'openAbout'],
      { menuOpen: true, aboutOpen: true },
      2,
      0,
    ],
    [
      '"back" closes the dialog only',
      ['openMenu', 'openAbout', 'back'],
      { menuOpen: true, aboutOpen: false },
      1,
      0,
    ],
    [
      'a second "back" closes the menu',
      ['openMenu', 'openAbout', 'back', 'back'],
      { menuOpen: false, aboutOpen: false },
      0,
      0,
    ],
    [
      'a third "back" leaves the app',
      ['openMenu', 'openAbout', 'back', 'back', 'back'],
      { menuOpen: false, aboutOpen: false },
      0,
      1,
    ],
    [
      'the language list holds one entry, and "back" closes it without leaving',
      ['openLanguageList', 'openLanguageList', 'back'],
      { languageListOpen: false, menuOpen: false },
      0,
      0,
    ],
    [
      'the list closed by a pick takes its entry, so "back" then leaves',
      ['openLanguageList', 'closeLanguageList', 'back'],
      { languageListOpen: false },
      0,
      1,
    ],
    [
      'closing what is closed changes nothing',
      ['closeAbout', 'closeMenu'],
      { menuOpen: false, aboutOpen: false },
      0,
      0,
    ],
  ])('%s', (_, steps, shown, entries, left) => {
    const { state, platform } = setUp();
    for (const step of steps) run[step](state, platform);
    // Compares only the fields a row names; the rest of the snapshot is free to differ.
    expect(state.getSnapshot()).toMatchObject(shown);
    expect(platform.stack.entries).toHaveLength(entries);
    expect(platform.stack.leftApp).toBe(left);
  });

  it('rebuilds once per change, none for an overlay already in the state asked for', () => {
    const { state, rebuilds } = setUp();
    state.openMenu();
    state.openMenu();
    state.openAbout();
    state.closeAbout();
    state.closeAbout();
    // The first `openMenu`, `openAbout` and the first `closeAbout` count; the two repeats do not,
    // which leaves 3 of 5 calls.
    expect(rebuilds()).toBe(3);
  });

  it('a state torn down with overlays open takes their entries off the stack', () => {
    const { state, platform } = setUp();
    state.initState();
    state.openMenu();
    state.openAbout();
    state.dispose();
    // Entries left behind would each swallow a later "back" for an overlay that no longer exists.
    expect(platform.stack.entries).toHaveLength(0);
  });
});

/**
 * Gives back a state whose sheet has only begun to open, so callers advance the clock themselves.
 * The clock is faked before the state is made, so that the whole run is measured on it.
 */
function openSheet(): { state: HomeState; platform: FakePlatform } {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  // Node has no frames: one every 16 ms of the fake clock.
  vi.stubGlobal('requestAnimationFrame', (step: (now: number) => void) =>
    setTimeout(() => step(performance.now()), 16),
  );
  vi.stubGlobal('cancelAnimationFrame', (frame: ReturnType<typeof setTimeout>) =>
    clearTimeout(frame),
  );
  const { state, platform } = setUp();
  state.initState();
  state._buildBottomsheet('Aigle', new Model(), 7);
  return { state, platform };
}

describe('the sheet and "back"', () => {
  afterEach(() => {
    // The frame stubs are globals, which the file's own `restoreAllMocks` does not put back.
    vi.unstubAllGlobals();
  });

  it('holds one entry while open; "back" closes it, and the next "back" leaves', async () => {
    const { state, platform } = openSheet();
    // At 16 ms a frame this is 20 frames; the 300 ms run ends on the 19th, at 304 ms.
    await vi.advanceTimersByTimeAsync(320);
    expect(platform.stack.entries).toHaveLength(1);
    platform.stack.back();
    // "Back" flips `sheetOpen` at once, but the bird stays in the snapshot so there is something
    // to show while the sheet slides away.
    expect(state.getSnapshot()).toMatchObject({ sheetOpen: false, sheet: { name: 'Aigle' } });
    await vi.advanceTimersByTimeAsync(320);
    expect(state.getSnapshot().sheet).toBeNull();
    platform.stack.back();
    expect(platform.stack.leftApp).toBe(1);
    state.dispose();
  });

  it('closed by its own controls it takes its entry off as it starts closing', async () => {
    const { state, platform } = openSheet();
    await vi.advanceTimersByTimeAsync(320);
    const closing = state.closeBottomsheet();
    // Checked before the clock moves: the entry goes with the call, not 300 ms later when the
    // sheet is gone.
    expect(platform.stack.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(320);
    await closing;
    expect(state.getSnapshot().sheet).toBeNull();
    // Taking the entry off must not count as a "back" of its own, which on an empty stack would
    // leave the app.
    expect(platform.stack.leftApp).toBe(0);
    state.dispose();
  });

  it('a second card tapped while the sheet is shown opens nothing and pushes nothing', async () => {
    const { state, platform } = openSheet();
    state._buildBottomsheet('Jay', new Model(), 17);
    expect(state.getSnapshot().sheet?.name).toBe('Aigle');
    expect(platform.stack.entries).toHaveLength(1);
    void state.closeBottomsheet();
    // `sheetOpen` is already false here, but the first bird is still in the snapshot, and that is
    // what refuses the second card until the close is complete.
    state._buildBottomsheet('Jay', new Model(), 17);
    expect(state.getSnapshot().sheet?.name).toBe('Aigle');
    expect(platform.stack.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(320);
    state.dispose();
  });
});
