/*
 * Exercises voice choice, the speech request lifecycle and the wait for a late voice list, with no
 * real speech involved. A fake synthesis object queues utterances and stays silent until a test
 * finishes the oldest one, so each test decides when and how a request completes. The fake's voice
 * list can be filled, emptied or made to throw, and its events are dispatched by hand. Tests about
 * waiting switch to fake timers before they build the engine, because the engine's constructor
 * already starts the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chooseVoice,
  kVoiceListWaitMillis,
  WebSpeechEngine,
  type SpeechHost,
  type VoiceLike,
} from './speech_engine.ts';

interface Voice extends VoiceLike {
  readonly name: string;
}

/**
 * The name defaults to the tag, so a test names a voice only where two would share a tag. `extra`
 * is spread last and therefore overrides any default.
 */
function voice(lang: string, extra: Partial<Voice> = {}): Voice {
  return { name: lang, lang, localService: true, default: false, ...extra };
}

class FakeUtterance extends EventTarget {
  lang = '';
  voice: Voice | null = null;
  constructor(readonly text: string) {
    super();
  }
}

/**
 * Holds utterances in speaking order. It is a real EventTarget, so the engine's `voiceschanged`
 * listener works on it unchanged.
 */
class FakeSynthesis extends EventTarget {
  voices: Voice[] = [];
  readonly spoken: FakeUtterance[] = [];
  /** Makes getVoices throw, as some engines do while they are not ready. */
  broken = false;

  getVoices(): Voice[] {
    if (this.broken) throw new Error('voices are not ready');
    return [...this.voices];
  }

  /**
   * Each `finish` removes one utterance, which ends the loop. Every dropped request gets an error
   * event, as the engine expects from a cancel, and not an `end`.
   */
  cancel(): void {
    while (this.spoken.length > 0) this.finish('interrupted');
  }

  speak(utterance: FakeUtterance): void {
    this.spoken.push(utterance);
  }

  /** Ends (or fails) the oldest utterance as the engine would. */
  finish(outcome: 'end' | string = 'end'): void {
    const utterance = this.spoken.shift();
    if (utterance === undefined) throw new Error('nothing is being spoken');
    // The engine reads the reason from the event's `error` property, which a plain Event lacks, so
    // it is attached here. On an `end` event the extra property is ignored.
    const event = Object.assign(new Event(outcome === 'end' ? 'end' : 'error'), {
      error: outcome,
    });
    utterance.dispatchEvent(event);
  }
}

function setUp(voices: Voice[] = []): { engine: WebSpeechEngine<Voice>; synthesis: FakeSynthesis } {
  const synthesis = new FakeSynthesis();
  // The voices must be in place before the engine is built: its constructor reads the list at once
  // and starts a timed wait only if it finds it empty.
  synthesis.voices = voices;
  const host = {
    speechSynthesis: synthesis,
    SpeechSynthesisUtterance: FakeUtterance,
  } satisfies SpeechHost<Voice>;
  return { engine: new WebSpeechEngine<Voice>(host), synthesis };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('chooseVoice', () => {
  // The order matters: the remote en-US voice comes before the local one, so picking the first
  // match would fail. Remote scores 300, local 300 + 2 = 302. For ru-RU the default voice scores
  // 303 against 302.
  const system = [
    voice('en-GB'),
    voice('en-US', { name: 'remote en-US', localService: false }),
    voice('en-US', { name: 'local en-US' }),
    voice('es-MX'),
    voice('fr_FR'),
    voice('cmn-Hans-CN', { name: 'mandarin' }),
    voice('yue', { name: 'cantonese' }),
    voice('hi'),
    voice('ur-PK'),
    voice('ru-RU', { name: 'default ru', default: true }),
    voice('ru-RU', { name: 'other ru' }),
  ];

  // "zh-CN" finds "cmn-Hans-CN" because cmn counts as zh, and "hans" has four letters, so the
  // region found is "cn": 200 + 2 = 202. "yue" has no such mapping and is skipped. "hi" for
  // "hi-IN" has no region and scores 102.
  it.each([
    ['en-US', 'local en-US'],
    ['es-ES', 'es-MX'],
    ['fr-FR', 'fr_FR'],
    ['zh-CN', 'mandarin'],
    ['hi-IN', 'hi'],
    ['ur', 'ur-PK'],
    ['ru-RU', 'default ru'],
    ['EN-gb', 'en-GB'],
  ])('%s → %s', (tag, name) => {
    expect(chooseVoice(system, tag)?.name).toBe(name);
  });

  // In the second case "cmn" names no region, so it ties with "zh-TW" at 102, and the earlier
  // voice stays because only a higher score replaces it. In the last, a remote exact match (300)
  // beats a local voice of another region (102): the bonuses add at most 3 and never bridge a step
  // of 100.
  it.each([
    ['zh-CN', [voice('zh-TW'), voice('cmn-CN')], 'cmn-CN'],
    ['zh-CN', [voice('zh-TW'), voice('cmn')], 'zh-TW'],
    ['zh-CN', [voice('zh'), voice('zh-CN')], 'zh-CN'],
    [
      'en-US',
      [voice('en-GB', { localService: true }), voice('en-US', { localService: false })],
      'en-US',
    ],
  ])('%s among %j → %s', (tag, voices, name) => {
    expect(chooseVoice(voices, tag)?.name).toBe(name);
  });

  it.each([
    ['zh-CN', [voice('yue'), voice('ja-JP')]],
    ['ur', [voice('hi-IN'), voice('en-US')]],
    ['en-US', []],
  ])('%s with no voice of the language → none', (tag, voices) => {
    expect(chooseVoice(voices, tag)).toBeUndefined();
  });
});

describe('speak', () => {
  it('sets the last tag as the language, picks its voice and resolves on end', async () => {
    const { engine, synthesis } = setUp([voice('en-US'), voice('es-ES', { name: 'spanish' })]);
    await engine.setLanguage('en-US');
    await engine.setLanguage('es-ES');
    let done = false;
    const speaking = engine.speak('Paloma').then(() => (done = true));
    // `speak` hands over the utterance synchronously, so it is queued before anything is awaited.
    const [utterance] = synthesis.spoken;
    expect(utterance?.text).toBe('Paloma');
    expect(utterance?.lang).toBe('es-ES');
    expect(utterance?.voice?.name).toBe('spanish');
    // One microtask turn is enough for `done` to flip if the request had wrongly resolved at once.
    await Promise.resolve();
    expect(done).toBe(false);
    synthesis.finish();
    await speaking;
    expect(done).toBe(true);
  });

  it('with no matching voice the default voice speaks with the tag', async () => {
    const { engine, synthesis } = setUp([voice('en-US')]);
    await engine.setLanguage('ur');
    void engine.speak('الو');
    expect(synthesis.spoken[0]?.lang).toBe('ur');
    expect(synthesis.spoken[0]?.voice).toBeNull();
  });

  it('before any tag is set, leaves language and voice to the engine', () => {
    const { engine, synthesis } = setUp([voice('en-US')]);
    void engine.speak('Canary');
    expect(synthesis.spoken[0]?.lang).toBe('');
    expect(synthesis.spoken[0]?.voice).toBeNull();
  });

  it('rejects with the engine’s error, and serves the next request', async () => {
    const { engine, synthesis } = setUp();
    const failing = engine.speak('Robin');
    synthesis.finish('synthesis-failed');
    await expect(failing).rejects.toThrow(/synthesis-failed/);
    const next = engine.speak('Robin');
    synthesis.finish();
    await expect(next).resolves.toBeUndefined();
  });

  it('requests overlap: each completes with its own utterance', async () => {
    const { engine, synthesis } = setUp();
    const first = engine.speak('one');
    const second = engine.speak('two');
    // The fake finishes the oldest first, so `first` gets the end and `second` the error.
    synthesis.finish();
    synthesis.finish('audio-busy');
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow(/audio-busy/);
  });
});

describe('a voice list that cannot be read', () => {
  it('does not stop the request: the engine speaks with the tag alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { engine, synthesis } = setUp([voice('ur')]);
    // Set after the engine has read the list once. `setLanguage` does not read voices, so the
    // throw occurs inside `speak`, which then sees an empty list and leaves the voice null
    // although a matching one exists.
    synthesis.broken = true;
    await engine.setLanguage('ur');
    const speaking = engine.speak('کینری');
    expect(synthesis.spoken.map((u) => [u.text, u.lang, u.voice])).toEqual([['کینری', 'ur', null]]);
    synthesis.finish();
    await expect(speaking).resolves.toBeUndefined();
  });
});

describe('voiceFor', () => {
  it.each([
    ['a voice of the language', [voice('ur-PK')], 'ur', 'present'],
    ['only other languages', [voice('hi-IN')], 'ur', 'absent'],
    ['any voice, with no tag set', [voice('hi-IN')], undefined, 'present'],
    ['no list yet', [], 'ur', 'unknown'],
  ])('%s → %s', (_, voices, tag, answer) => {
    const { engine } = setUp(voices);
    expect(engine.voiceFor(tag)).toBe(answer);
  });

  it('an empty list is "absent" once the wait for it, which starts with the engine, is over', async () => {
    // Fake timers must be on before `setUp`, or the constructor's timeout would run on the real
    // clock. At 2999 ms the answer is still open; at 3000 ms it is settled.
    vi.useFakeTimers();
    const { engine } = setUp();
    await vi.advanceTimersByTimeAsync(kVoiceListWaitMillis - 1);
    expect(engine.voiceFor('en-US')).toBe('unknown');
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.voiceFor('en-US')).toBe('absent');
  });

  it('with no speech synthesis at all → absent', () => {
    expect(new WebSpeechEngine({}).voiceFor('en-US')).toBe('absent');
  });
});

describe('start and cancel', () => {
  it('reports the start of the utterance, and cancel drops what is queued', async () => {
    const { engine, synthesis } = setUp([voice('en-US')]);
    const onStart = vi.fn<() => void>();
    const first = engine.speak('one', { onStart });
    const second = engine.speak('two');
    expect(onStart).not.toHaveBeenCalled();
    synthesis.spoken[0]?.dispatchEvent(new Event('start'));
    expect(onStart).toHaveBeenCalledOnce();
    // The fake reports both utterances as interrupted before this call returns, including the one
    // that had already started.
    engine.cancel();
    // Dropped, not failed: the engine reports it as an error, the request is simply over.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it.each(['canceled', 'interrupted'])('an utterance dropped as %s is done', async (reason) => {
    const { engine, synthesis } = setUp();
    const speaking = engine.speak('one');
    synthesis.finish(reason);
    await expect(speaking).resolves.toBeUndefined();
  });
});

describe('getLanguages', () => {
  it('two callers share the engine’s one wait for a late list', async () => {
    vi.useFakeTimers();
    const synthesis = new FakeSynthesis();
    // The spy has to precede the constructor, where the only subscription takes place. Later calls
    // reuse the stored promise.
    const listens = vi.spyOn(synthesis, 'addEventListener');
    const engine = new WebSpeechEngine<Voice>({
      speechSynthesis: synthesis,
      SpeechSynthesisUtterance: FakeUtterance,
    });
    expect(listens).toHaveBeenCalledOnce();
    const both = Promise.all([engine.getLanguages(), engine.getLanguages()]);
    await vi.advanceTimersByTimeAsync(0);
    expect(listens).toHaveBeenCalledOnce();
    synthesis.voices = [voice('ru-RU')];
    // The event carries no voices: it only ends the wait, after which each caller reads the list
    // itself.
    synthesis.dispatchEvent(new Event('voiceschanged'));
    await expect(both).resolves.toEqual([['ru-RU'], ['ru-RU']]);
  });

  it('answers at once when the voices are there', async () => {
    const { engine } = setUp([voice('en-US'), voice('hi')]);
    await expect(engine.getLanguages()).resolves.toEqual(['en-US', 'hi']);
  });

  it('waits for the voice list when it arrives late', async () => {
    vi.useFakeTimers();
    const { engine, synthesis } = setUp();
    let answer: readonly string[] | undefined;
    void engine.getLanguages().then((tags) => (answer = tags));
    await vi.advanceTimersByTimeAsync(kVoiceListWaitMillis / 2);
    expect(answer).toBeUndefined();
    synthesis.voices = [voice('fr-FR')];
    synthesis.dispatchEvent(new Event('voiceschanged'));
    // Advancing by zero lets pending promise callbacks run without moving the clock, which stays
    // at half the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toEqual(['fr-FR']);
  });

  it('gives up waiting a while after the engine was made and answers with what there is', async () => {
    vi.useFakeTimers();
    const { engine } = setUp();
    // Half the wait passes before anyone asks. The request then waits only the remaining 1500 ms;
    // a wait counted from the request would end at 4500 ms and fail the last check.
    await vi.advanceTimersByTimeAsync(kVoiceListWaitMillis / 2);
    let answer: readonly string[] | undefined;
    void engine.getLanguages().then((tags) => (answer = tags));
    await vi.advanceTimersByTimeAsync(kVoiceListWaitMillis / 2 - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual([]);
  });
});

describe('a browser without speech synthesis', () => {
  // Construction skips the wait when there is no synthesis object. The missing object surfaces as
  // a rejection, not a synchronous throw, because two methods are async and `speak` throws inside
  // its promise executor.
  it('constructs, and fails every request', async () => {
    const engine = new WebSpeechEngine({});
    await expect(engine.getLanguages()).rejects.toThrow(/not available/);
    await expect(engine.setLanguage('en-US')).rejects.toThrow(/not available/);
    await expect(engine.speak('Canary')).rejects.toThrow(/not available/);
  });

  it('the default host in this test environment (no speech synthesis) is handled the same way', async () => {
    await expect(new WebSpeechEngine(globalThis).speak('Canary')).rejects.toThrow(/not available/);
  });
});
