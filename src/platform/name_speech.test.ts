/*
 * Drives NameSpeechEngine through fakes of its two outputs, the device's voice and the clip
 * player, and checks which of them gets a name, when, and how the promise of `speak` settles. The
 * fakes are renewed before each test; a test sets the device's voice answers, taps by calling
 * `speak` without awaiting it, then settles the fake's reply. Time is the fake clock's, and
 * advancing it, even by 0 ms, also lets promise callbacks run. Some tests put a WebSpeechEngine
 * over a fake browser synthesis instead, to cover the two engines together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred, outcomeOf } from '../test/fakes.ts';
import { kNameClips } from './name_clips.ts';
import {
  kDeviceStartMillis,
  kVoiceListTapWaitMillis,
  NameSpeechEngine,
  type ClipIndex,
  type ClipSource,
  type DeviceSpeech,
} from './name_speech.ts';
import { getLanguageCode } from '../screens/home_screen/home_state.ts';
import { kLanguageNames } from '../screens/model.ts';
import {
  languageOfTag,
  WebSpeechEngine,
  type SpeakHooks,
  type VoiceAnswer,
  type VoiceLike,
} from './speech_engine.ts';

/**
 * The second Urdu key ends in a space, which a lookup must match exactly. Hindi has no entry, so a
 * test can set a Hindi tag and be sure that no clip is found.
 */
const index: ClipIndex = {
  en: { Canary: 'en-1.mp3' },
  ur: { کینری: 'ur-1.mp3', 'واگٹیل ': 'ur-50.mp3' },
  zh: { 金丝雀: 'zh-1.mp3' },
};

interface DeviceRequest {
  readonly text: string;
  readonly tag: string | undefined;
  readonly hooks: SpeakHooks;
  /**
   * Pending until the test settles it: resolving means the name was said, rejecting means the
   * device failed.
   */
  readonly reply: Deferred<void>;
}

/** A device engine whose voice list and answers the test sets. */
class FakeDevice implements DeviceSpeech {
  /**
   * Keyed by the full tag, such as "zh-CN", not by the language code the clip index uses. A tag
   * with no key is answered "absent", so "unknown" has to be set explicitly.
   */
  voices: Record<string, VoiceAnswer> = {};
  readonly requests: DeviceRequest[] = [];
  cancels = 0;
  /** Settles the bounded wait for the voice list. */
  readonly voiceList = new Deferred<void>();
  #tag: string | undefined;

  async getLanguages(): Promise<readonly string[]> {
    await this.voiceList.promise;
    // Read after the wait, so voices a test sets while the list is pending are included.
    return Object.keys(this.voices);
  }

  async setLanguage(tag: string): Promise<void> {
    this.#tag = tag;
  }

  voiceFor(tag: string | undefined): VoiceAnswer {
    return this.voices[tag ?? 'default'] ?? 'absent';
  }

  speak(text: string, hooks: SpeakHooks = {}): Promise<void> {
    const reply = new Deferred<void>();
    // The tag is recorded as it stands at this call; a later `setLanguage` does not change
    // requests already made.
    this.requests.push({ text, tag: this.#tag, hooks, reply });
    return reply.promise;
  }

  /** Drops every request in progress, each of them done, as the browser's engine does. */
  cancel(): void {
    this.cancels += 1;
    for (const request of this.requests) request.reply.resolve();
  }

  /** Starts and ends the request `at`. */
  say(at = this.requests.length - 1): void {
    const request = this.requests[at];
    // The start is reported before the end, the order in which the engine stops its start timer
    // and then settles the request.
    request?.hooks.onStart?.();
    request?.reply.resolve();
  }
}

/**
 * Records what the engine asks of the clip player. A played clip stays pending until `end` or
 * `stop`, so a test can look at the state while it is still sounding.
 */
class FakeClips implements ClipSource {
  readonly prepared: string[][] = [];
  readonly played: string[] = [];
  readonly unlocked: string[] = [];
  readonly replies: Deferred<void>[] = [];

  play(file: string): Promise<void> {
    this.played.push(file);
    const reply = new Deferred<void>();
    this.replies.push(reply);
    return reply.promise;
  }

  unlock(file: string): void {
    this.unlocked.push(file);
  }

  prepare(files: readonly string[]): void {
    this.prepared.push([...files]);
  }

  stops = 0;

  stop(): void {
    this.stops += 1;
    // The stopped clip's request is resolved, not rejected, as ClipSource asks. Only the newest
    // one is settled.
    this.replies.at(-1)?.resolve();
  }

  /**
   * With no argument the newest clip ends normally; with an error its playback fails.
   */
  end(outcome?: Error): void {
    const reply = this.replies.at(-1);
    if (outcome === undefined) reply?.resolve();
    else reply?.reject(outcome);
  }
}

let device: FakeDevice;
let clips: FakeClips;

beforeEach(() => {
  // Date is faked as well as the timers, so the times logged by QueueingSynthesis and the times of
  // the taps can be compared exactly.
  vi.useFakeTimers();
  // The engine warns when it gives up on a device voice, which several tests bring about; the mock
  // keeps that out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  device = new FakeDevice();
  clips = new FakeClips();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function engineFor(tag: string, withDevice = true): Promise<NameSpeechEngine> {
  // Without a device the engine gets `undefined`, as it would in a browser with no speech
  // synthesis. The current `device` and `clips` are passed by reference, so a test can still
  // change their answers afterwards.
  const engine = new NameSpeechEngine(withDevice ? device : undefined, clips, index);
  await engine.setLanguage(tag);
  return engine;
}

describe('who says the name', () => {
  it.each([
    {
      case: 'the device has a voice for the tag',
      voice: 'present' as const,
      device: true,
      speaks: 'device',
    },
    {
      case: 'the device has no voice for it',
      voice: 'absent' as const,
      device: true,
      speaks: 'clip',
    },
    { case: 'there is no device engine', voice: 'present' as const, device: false, speaks: 'clip' },
  ])('$case: the $speaks', async ({ voice, device: withDevice, speaks }) => {
    // In the last case this answer is never asked for: with no device engine the voice counts as
    // absent.
    device.voices = { ur: voice };
    const engine = await engineFor('ur', withDevice);
    const state = outcomeOf(engine.speak('کینری'));
    // Decided inside the tap itself: nothing awaited before the clip starts.
    expect(clips.played).toEqual(speaks === 'clip' ? ['ur-1.mp3'] : []);
    expect(device.requests.map((r) => r.text)).toEqual(speaks === 'device' ? ['کینری'] : []);
    // Unlocked in the tap, in case the device fails and the clip must play later.
    expect(clips.unlocked).toEqual(speaks === 'device' ? ['ur-1.mp3'] : []);
    if (speaks === 'device') device.say();
    else clips.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('done');
    // Checked again after the end: a clip that was only unlocked must not play once the device has
    // said the name.
    expect(clips.played).toEqual(speaks === 'clip' ? ['ur-1.mp3'] : []);
  });

  it('waits for a late voice list, then lets the device speak when it has the voice', async () => {
    device.voices = {};
    const engine = await engineFor('zh-CN');
    // "Unknown" sends the tap into the bounded wait for the list, where "absent" would have played
    // the clip at once.
    device.voices = { 'zh-CN': 'unknown' };
    const state = outcomeOf(engine.speak('金丝雀'));
    // The unlock comes before the wait, still inside the tap, because after it the clip may no
    // longer be allowed to start.
    expect(clips.unlocked).toEqual(['zh-1.mp3']);
    // 100 ms is inside the 150 ms a tap waits, so neither the device nor the clip has been chosen
    // yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(device.requests).toEqual([]);
    device.voices = { 'zh-CN': 'present' };
    // Resolving the list ends the wait early, and `voiceFor` is asked a second time, now with the
    // answer set just above.
    device.voiceList.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.requests.map((r) => r.text)).toEqual(['金丝雀']);
    device.say();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('done');
    expect(clips.played).toEqual([]);
  });

  it('a voice list still missing a moment after the tap: the clip plays; once it came, the device', async () => {
    device.voices = { 'zh-CN': 'unknown' };
    const engine = await engineFor('zh-CN');
    void engine.speak('金丝雀');
    await vi.advanceTimersByTimeAsync(kVoiceListTapWaitMillis - 1);
    expect(clips.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(clips.played).toEqual(['zh-1.mp3']);
    expect(device.requests).toEqual([]);

    clips.end();
    device.voices = { 'zh-CN': 'present' };
    device.voiceList.resolve();
    // Running out of waiting time is not a device failure: the language is not marked as failed,
    // so this tap asks the device again and gets "present".
    void engine.speak('金丝雀');
    await vi.advanceTimersByTimeAsync(0);
    expect(device.requests.map((r) => r.text)).toEqual(['金丝雀']);
    expect(clips.played).toEqual(['zh-1.mp3']);
  });

  it('a voice list that arrives without the voice plays the clip', async () => {
    device.voices = { 'zh-CN': 'unknown' };
    const engine = await engineFor('zh-CN');
    void engine.speak('金丝雀');
    // The answer turns from "unknown" to "absent" while the tap is waiting, so the second look
    // finds no voice and falls back to the clip.
    device.voices = {};
    device.voiceList.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.requests).toEqual([]);
    expect(clips.played).toEqual(['zh-1.mp3']);
  });

  it('looks the exact text up: a trailing space is part of the name', async () => {
    const engine = await engineFor('ur', false);
    void engine.speak('واگٹیل ');
    expect(clips.played).toEqual(['ur-50.mp3']);
    // Without the space there is no such key, and with no device to try the name, `speak` rejects.
    await expect(engine.speak('واگٹیل')).rejects.toThrow(/no clip/);
  });

  it('before any tag is set, looks the name up in English', () => {
    const engine = new NameSpeechEngine(undefined, clips, index);
    void engine.speak('Canary');
    expect(clips.played).toEqual(['en-1.mp3']);
  });

  it.each(['constructor', 'toString', '__proto__'])(
    'a text like %s that only an object’s prototype knows has no clip',
    async (text) => {
      const engine = await engineFor('en-US', false);
      // A plain property read would find these names on Object.prototype; the lookup accepts only
      // the index's own keys.
      await expect(engine.speak(text)).rejects.toThrow(/no clip/);
      expect(clips.played).toEqual([]);
    },
  );

  it('the generated index is keyed by the codes the tags reduce to', async () => {
    // No index is passed, so the engine uses its default, the generated one.
    const engine = new NameSpeechEngine(undefined, clips);
    for (const [tag, text, file] of [
      ['zh-CN', '金丝雀', 'zh-1.mp3'],
      ['ur', 'کینری', 'ur-1.mp3'],
      ['hi-IN', 'कठफोड़वा', 'hi-52.mp3'],
    ] as const) {
      await engine.setLanguage(tag);
      void engine.speak(text);
      expect(clips.played.at(-1)).toBe(file);
    }
    // Every tag the app sends reduces to a language the index has.
    const codes = kLanguageNames.map((name) => languageOfTag(getLanguageCode(name)));
    // Both sides are sorted and compared whole, so a language with clips but no tag fails the test
    // just as a tag with no clips does.
    expect(Object.keys(kNameClips).toSorted()).toEqual(codes.toSorted());
  });
});

describe('when the device fails', () => {
  it.each([
    {
      case: 'reports an error',
      fail: () => device.requests[0]?.reply.reject(new Error('synthesis-failed')),
      wait: 0,
    },
    {
      case: `stays silent for ${kDeviceStartMillis} ms`,
      fail: () => undefined,
      wait: kDeviceStartMillis,
    },
  ])('$case: the clip plays, and the next tap goes straight to it', async ({ fail, wait }) => {
    device.voices = { ur: 'present' };
    const engine = await engineFor('ur');
    const state = outcomeOf(engine.speak('کینری'));
    fail();
    // For the silent device this stops at 1499 ms, one short of the limit, with no clip yet. For
    // the reported error it advances 0 ms, enough for the rejection to lead to the clip.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    expect(clips.played).toEqual(wait > 0 ? [] : ['ur-1.mp3']);
    expect(device.cancels).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(clips.played).toEqual(['ur-1.mp3']);
    // A silent request is cancelled, so that it cannot start late over the clip.
    expect(device.cancels).toBe(wait > 0 ? 1 : 0);
    // The tap's promise now follows the clip, so it stays open until the clip ends.
    expect(state()).toBe('pending');
    clips.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('done');

    // "ur" is now marked as failed, so its voice counts as absent and the clip starts
    // synchronously, without a second device request.
    void engine.speak('واگٹیل ');
    expect(clips.played).toEqual(['ur-1.mp3', 'ur-50.mp3']);
    expect(device.requests).toHaveLength(1);
  });

  it('a failed language does not stop the device speaking another', async () => {
    device.voices = { ur: 'present', 'en-US': 'present' };
    const engine = await engineFor('ur');
    void engine.speak('کینری');
    device.requests[0]?.reply.reject(new Error('synthesis-failed'));
    await vi.advanceTimersByTimeAsync(0);
    // Failures are kept by language code: "ur" is marked, while "en" still goes to the device.
    await engine.setLanguage('en-US');
    void engine.speak('Canary');
    expect(device.requests.map((r) => r.text)).toEqual(['کینری', 'Canary']);
  });

  it('a device that starts late but in time is not cut off', async () => {
    device.voices = { ur: 'present' };
    const engine = await engineFor('ur');
    const state = outcomeOf(engine.speak('کینری'));
    // The start comes at 1400 ms, 100 ms before the limit. It clears the timer, so the 5000 ms of
    // speech that follow are not limited.
    await vi.advanceTimersByTimeAsync(kDeviceStartMillis - 100);
    device.requests[0]?.hooks.onStart?.();
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.cancels).toBe(0);
    device.requests[0]?.reply.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toBe('done');
    expect(clips.played).toEqual([]);
  });

  it('a request is timed from when the one it replaced is gone', async () => {
    device.voices = { 'en-US': 'present' };
    const engine = await engineFor('en-US');
    const held = new Deferred<void>();
    // Replaces the fake's own cancel, which settles requests at once, to separate the moment of
    // cancelling from the moment the old request is gone.
    device.cancel = () => {
      device.cancels += 1;
      // The dropped request reports its end only later.
      void held.promise.then(() => device.requests[0]?.reply.resolve());
    };
    void engine.speak('Canary');
    // The first request has started, so its own timer is off and cannot account for a cancel
    // counted below.
    device.requests[0]?.hooks.onStart?.();
    void engine.speak('Canary');
    expect(device.cancels).toBe(1);
    // 2000 ms is past the limit, yet nothing times out: the second request's timer is not set
    // until the first has settled.
    await vi.advanceTimersByTimeAsync(kDeviceStartMillis + 500);
    expect(device.cancels).toBe(1);
    held.resolve();
    await vi.advanceTimersByTimeAsync(kDeviceStartMillis - 1);
    expect(device.cancels).toBe(1);
    // 1500 ms after the release the second request times out; this second cancel is the timeout's
    // own, and the clip follows.
    await vi.advanceTimersByTimeAsync(1);
    expect(device.cancels).toBe(2);
    expect(clips.played).toEqual(['en-1.mp3']);
  });

  it('an older request that fails after a newer tap leaves the clip player to the newer', async () => {
    device.voices = { ur: 'present' };
    const engine = await engineFor('ur');
    const older = outcomeOf(engine.speak('کینری'));
    void engine.speak('واگٹیل ');
    device.requests[0]?.reply.reject(new Error('synthesis-failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(older()).toBe('done');
    expect(clips.played).toEqual([]);
  });

  it('fails when the clip cannot play either', async () => {
    device.voices = { ur: 'present' };
    const engine = await engineFor('ur');
    const state = outcomeOf(engine.speak('کینری'));
    device.requests[0]?.reply.reject(new Error('synthesis-failed'));
    await vi.advanceTimersByTimeAsync(0);
    clips.end(new Error('Cannot play assets/names/ur-1.mp3'));
    await vi.advanceTimersByTimeAsync(0);
    // The caller gets the clip's error; the device's earlier one went only to the warning.
    expect(state()).toBe('failed: Cannot play assets/names/ur-1.mp3');
  });
});

class FakeUtterance extends EventTarget {
  lang = '';
  voice: VoiceLike | null = null;
  constructor(readonly text: string) {
    super();
  }
}

/**
 * One name takes 50 + 600 = 650 ms from request to end. Taps 180 ms apart therefore land after the
 * previous name has started and before it has ended.
 */
const kStartMillis = 50;
const kSayMillis = 600;

/**
 * A device engine as browsers have it: it says one utterance at a time and queues the rest;
 * `cancel` empties the queue and reports each dropped utterance, a little later, as an error
 * ("interrupted" for the one being said, "canceled" for those waiting).
 */
class QueueingSynthesis extends EventTarget {
  /** What the engine started and finished saying, with the fake clock's time. */
  readonly log: { readonly at: number; readonly what: 'start' | 'end'; readonly text: string }[] =
    [];
  /**
   * The first entry is the one being said or about to start. It is removed only at its end, so a
   * length of 1 right after a push means the engine was idle.
   */
  readonly #queue: FakeUtterance[] = [];
  #speaking = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  getVoices(): VoiceLike[] {
    return [{ lang: 'en-US', localService: true, default: true }];
  }

  speak(utterance: FakeUtterance): void {
    this.#queue.push(utterance);
    if (this.#queue.length === 1) this.#next();
  }

  cancel(): void {
    // One timer field serves both the start and the end of an utterance, so this stops whichever
    // is pending.
    clearTimeout(this.#timer);
    const dropped = this.#queue.splice(0);
    const interrupted = this.#speaking;
    this.#speaking = false;
    // The errors come after `cancel` has returned. A `speak` made straight after it finds the
    // queue empty and starts its own utterance before the dropped ones report.
    setTimeout(() => {
      for (const [at, utterance] of dropped.entries()) {
        const error = at === 0 && interrupted ? 'interrupted' : 'canceled';
        utterance.dispatchEvent(Object.assign(new Event('error'), { error }));
      }
    }, 0);
  }

  #next(): void {
    const utterance = this.#queue[0];
    if (utterance === undefined) return;
    this.#timer = setTimeout(() => {
      this.#speaking = true;
      this.log.push({ at: Date.now(), what: 'start', text: utterance.text });
      utterance.dispatchEvent(new Event('start'));
      this.#timer = setTimeout(() => {
        this.#speaking = false;
        this.#queue.shift();
        this.log.push({ at: Date.now(), what: 'end', text: utterance.text });
        utterance.dispatchEvent(new Event('end'));
        this.#next();
      }, kSayMillis);
    }, kStartMillis);
  }
}

describe('the language given at creation', () => {
  // A phone whose default voice is French: a name with no language would be read in French.
  class FrenchDefault extends EventTarget {
    voices: VoiceLike[] = [{ lang: 'fr-FR', localService: true, default: true }];
    readonly spoken: FakeUtterance[] = [];
    getVoices(): VoiceLike[] {
      return this.voices;
    }
    /**
     * Only records the utterance and never starts or ends it; the test looks at the choice alone.
     */
    speak(utterance: FakeUtterance): void {
      this.spoken.push(utterance);
    }
    cancel(): void {}
  }

  it.each([
    { has: 'an English voice', english: true, speaks: 'the English voice' },
    { has: 'no English voice', english: false, speaks: 'the English clip' },
  ])('is spoken before any is set: with $has, $speaks', ({ english }) => {
    const synthesis = new FrenchDefault();
    // Not the default voice, so it is used only if it is picked by language.
    if (english) synthesis.voices.push({ lang: 'en-US', localService: true, default: false });
    const host = { speechSynthesis: synthesis, SpeechSynthesisUtterance: FakeUtterance };
    // The tag goes to both engines: this one needs it to choose a voice, the name speech to look
    // up the clip.
    const web = new WebSpeechEngine(host, 'en-US');
    const engine = new NameSpeechEngine(web, clips, index, 'en-US');
    void engine.speak('Canary');
    expect({
      spoken: synthesis.spoken.map((u) => [u.lang, u.voice?.lang]),
      played: clips.played,
    }).toEqual(
      english ? { spoken: [['en-US', 'en-US']], played: [] } : { spoken: [], played: ['en-1.mp3'] },
    );
  });
});

describe('the newest tap wins', () => {
  it('six taps in 0.9 s on a queueing engine: only the last is said, as soon as one tap would be, and the voice keeps speaking', async () => {
    const names = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'];
    // Each name has a clip, so a dropped request wrongly taken for a device failure could fall
    // back to one and show up in `clips.played`.
    const everyClip: ClipIndex = { en: Object.fromEntries(names.map((n) => [n, `en-${n}.mp3`])) };
    const synthesis = new QueueingSynthesis();
    const web = new WebSpeechEngine({
      speechSynthesis: synthesis,
      SpeechSynthesisUtterance: FakeUtterance,
    });
    const engine = new NameSpeechEngine(web, clips, everyClip);
    await engine.setLanguage('en-US');
    const startOf = (text: string): number | undefined =>
      synthesis.log.find((entry) => entry.what === 'start' && entry.text === text)?.at;

    const taps: { readonly at: number; readonly outcome: () => string }[] = [];
    for (const name of names.slice(0, 6)) {
      taps.push({ at: Date.now(), outcome: outcomeOf(engine.speak(name)) });
      // The six taps fall at 0, 180, 360, 540, 720 and 900 ms.
      await vi.advanceTimersByTimeAsync(180);
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(synthesis.log.filter((entry) => entry.what === 'end').map((e) => e.text)).toEqual([
      'six',
    ]);
    // "six" is tapped at 900 ms and starts at 950. If it never started, Infinity makes the check
    // fail.
    expect((startOf('six') ?? Infinity) - (taps[5]?.at ?? 0)).toBeLessThanOrEqual(kStartMillis);
    // The dropped requests are done: none counts as the device's voice failing.
    expect(taps.map((tap) => tap.outcome())).toEqual(Array<string>(6).fill('done'));

    const at = Date.now();
    void engine.speak('seven');
    await vi.advanceTimersByTimeAsync(kStartMillis);
    // A start by the device shows that the language was not marked as failed by the cancelled
    // requests.
    expect(startOf('seven')).toBe(at + kStartMillis);
    expect(clips.played).toEqual([]);
  });

  it('a clip tapped while the device speaks cancels the device', async () => {
    device.voices = { ur: 'present' };
    const engine = await engineFor('ur');
    const first = outcomeOf(engine.speak('کینری'));
    await engine.setLanguage('en-US');
    // There is no voice for "en-US", so the clip plays at once; the Urdu request is still open,
    // which is why the device is cancelled first.
    void engine.speak('Canary');
    await vi.advanceTimersByTimeAsync(0);
    expect(device.cancels).toBe(1);
    expect(first()).toBe('done');
    expect(clips.played).toEqual(['en-1.mp3']);
  });

  it.each([
    { case: 'with a clip of its own: the new clip takes the player', text: 'Canary', stops: 0 },
    { case: 'with no clip: the clip is stopped', text: 'Robin', stops: 1 },
  ])('the device tapped while a clip plays, $case', async ({ text, stops }) => {
    device.voices = { 'en-US': 'present' };
    // The device has no Urdu voice here, so the first tap plays a clip and makes no device
    // request.
    const engine = await engineFor('ur');
    void engine.speak('کینری');
    await engine.setLanguage('en-US');
    void engine.speak(text);
    // "Canary" has a clip to unlock, so no separate stop is sent. "Robin" has none, and without a
    // stop the Urdu clip would sound over the device.
    expect(clips.stops).toBe(stops);
    expect(clips.unlocked).toEqual(stops === 0 ? ['en-1.mp3'] : []);
    expect(device.requests.map((r) => r.text)).toEqual([text]);
  });
});

describe('a text with no clip', () => {
  it('the device tries it with the tag alone, and its failure is the request’s', async () => {
    device.voices = { ur: 'absent' };
    const engine = await engineFor('ur');
    const state = outcomeOf(engine.speak('Not a bird'));
    // Even an "absent" voice does not keep the device from being asked when there is no clip to
    // play instead.
    expect(device.requests.map((r) => [r.text, r.tag])).toEqual([['Not a bird', 'ur']]);
    expect(clips.unlocked).toEqual([]);
    device.requests[0]?.reply.reject(new Error('Speech failed (synthesis-failed)'));
    await vi.advanceTimersByTimeAsync(0);
    // With no clip to fall back to, the device's error is passed on unchanged.
    expect(state()).toBe('failed: Speech failed (synthesis-failed)');
    expect(clips.played).toEqual([]);
  });

  it('with no device engine either, fails at once', async () => {
    const engine = await engineFor('ur', false);
    await expect(engine.speak('Not a bird')).rejects.toThrow(/No voice and no clip/);
  });
});

describe('languages and tags', () => {
  it('lists the device’s voices and the embedded languages; passes the tag on', async () => {
    device.voices = { 'en-US': 'present' };
    // `getLanguages` waits for this list without a time limit, so the await below would hang if it
    // were not resolved.
    device.voiceList.resolve();
    const engine = await engineFor('hi-IN');
    // Device tags come first, then the index's codes. "en-US" and "en" are different strings, so
    // both stay.
    await expect(engine.getLanguages()).resolves.toEqual(['en-US', 'en', 'ur', 'zh']);
    void engine.speak('Not a bird');
    // The device gets the full tag; the reduction to a language code is only for the clip lookup.
    expect(device.requests[0]?.tag).toBe('hi-IN');
  });

  it('without a device engine, still sets a tag and lists the embedded languages', async () => {
    // With no device, `setLanguage` just stores the tag and still resolves.
    const engine = await engineFor('ur', false);
    await expect(engine.getLanguages()).resolves.toEqual(['en', 'ur', 'zh']);
  });
});
