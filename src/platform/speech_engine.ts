/** The device's speech engine. Every request completes when the engine replies. */
export interface SpeechEngine {
  /** The tags of the engine's voices; waits for the voice list, but not forever. */
  getLanguages(): Promise<readonly string[]>;
  /** The tag that later `speak` requests use. */
  setLanguage(tag: string): Promise<void>;
  /** Says `text`; fails when the engine reports an error, and is done when it is cancelled. */
  speak(text: string): Promise<void>;
  /** The texts the screen may ask for next, most likely first, for an engine that reads ahead. */
  prepare?(texts: readonly string[]): void;
}

/** Whether the device has a voice for a tag: unknown while its voice list has not arrived. */
export type VoiceAnswer = 'present' | 'absent' | 'unknown';

export interface SpeakHooks {
  /** Called when the engine starts to say the text. */
  readonly onStart?: () => void;
}

/** The parts of a voice that the choice looks at. */
export interface VoiceLike {
  readonly lang: string;
  readonly localService: boolean;
  readonly default: boolean;
}

interface UtteranceLike<Voice> extends EventTarget {
  lang: string;
  voice: Voice | null;
}

/** The parts of the Web Speech API the engine uses; tests hand it fakes. */
export interface SpeechHost<Voice extends VoiceLike = SpeechSynthesisVoice> {
  readonly speechSynthesis?: {
    getVoices(): Voice[];
    speak(utterance: UtteranceLike<Voice>): void;
    cancel(): void;
    addEventListener(type: 'voiceschanged', listener: () => void): void;
    removeEventListener(type: 'voiceschanged', listener: () => void): void;
  };
  readonly SpeechSynthesisUtterance?: new (text: string) => UtteranceLike<Voice>;
}

// The errors an utterance reports when it is cancelled before or while it is spoken.
const kDroppedReasons: ReadonlySet<string> = new Set(['canceled', 'interrupted']);

/** How long `getLanguages` waits for a voice list that has not arrived yet. */
export const kVoiceListWaitMillis = 3000;

// Mandarin voices are tagged "cmn" on some systems; the app asks for "zh-CN".
const kSameLanguage: Readonly<Record<string, string>> = { cmn: 'zh' };

interface ParsedTag {
  readonly language: string;
  readonly region: string | undefined;
  readonly whole: string;
}

function parseTag(tag: string): ParsedTag {
  // Android reports "en_US"; tags compare without regard to case.
  const whole = tag.replaceAll('_', '-').toLowerCase();
  const [first = '', ...rest] = whole.split('-');
  const region = rest.find((part) => /^(?:[a-z]{2}|\d{3})$/.test(part));
  return { language: kSameLanguage[first] ?? first, region, whole };
}

/** The language a tag names, without script or region: "zh" for "zh-CN" and for "cmn". */
export function languageOfTag(tag: string): string {
  return parseTag(tag).language;
}

/**
 * The voice that best speaks `tag`: the same tag, then the same language and region under
 * another spelling ("cmn-CN" for "zh-CN"), then the same language in another region. Among
 * equals, an on-device voice wins (the app runs offline), then the engine's default.
 * Undefined when no voice speaks the language: the engine's default then speaks with the tag.
 */
export function chooseVoice<Voice extends VoiceLike>(
  voices: readonly Voice[],
  tag: string,
): Voice | undefined {
  const wanted = parseTag(tag);
  let best: Voice | undefined;
  let bestScore = 0;
  for (const voice of voices) {
    const offered = parseTag(voice.lang);
    if (offered.language !== wanted.language) continue;
    let score: number;
    if (offered.whole === wanted.whole) score = 300;
    else if (offered.region === wanted.region) score = 200;
    else score = 100;
    score += (voice.localService ? 2 : 0) + (voice.default ? 1 : 0);
    if (score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}

/** Speech over the Web Speech API. */
export class WebSpeechEngine<
  Voice extends VoiceLike = SpeechSynthesisVoice,
> implements SpeechEngine {
  readonly #host: SpeechHost<Voice>;
  #tag: string | undefined;
  // Chromium drops an utterance's events once nothing references it, so `end` would never come.
  readonly #speaking = new Set<UtteranceLike<Voice>>();
  #voiceWait: Promise<void> | undefined;
  /** True once the voice list has arrived or the wait for it is over. */
  #voicesKnown = false;

  /**
   * `host` is the browser's global object, or a fake of its speech parts; `tag` is the language
   * spoken until another is set. The wait for the voice list starts here, with the app, so that
   * it is over by the time the first names are tapped.
   */
  constructor(host: SpeechHost<Voice>, tag?: string) {
    this.#host = host;
    this.#tag = tag;
    if (host.speechSynthesis !== undefined) this.#waitForVoices(host.speechSynthesis);
  }

  async getLanguages(): Promise<readonly string[]> {
    await this.#waitForVoices(this.#synthesis());
    return this.#voices().map((voice) => voice.lang);
  }

  #waitForVoices(synthesis: NonNullable<SpeechHost<Voice>['speechSynthesis']>): Promise<void> {
    if (this.#voices().length > 0 || this.#voicesKnown) return Promise.resolve();
    // The list is empty until the engine has loaded its voices; some engines never send one.
    this.#voiceWait ??= new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        this.#voicesKnown = true;
        resolve();
      };
      const timer = setTimeout(done, kVoiceListWaitMillis);
      synthesis.addEventListener('voiceschanged', done);
    });
    return this.#voiceWait;
  }

  async setLanguage(tag: string): Promise<void> {
    this.#synthesis();
    this.#tag = tag;
  }

  /** Whether a voice speaks `tag` (or any voice, for no tag), as far as the list tells yet. */
  voiceFor(tag: string | undefined): VoiceAnswer {
    if (this.#host.speechSynthesis === undefined) return 'absent';
    const voices = this.#voices();
    if (voices.length === 0) return this.#voicesKnown ? 'absent' : 'unknown';
    if (tag === undefined) return 'present';
    return chooseVoice(voices, tag) === undefined ? 'absent' : 'present';
  }

  speak(text: string, hooks: SpeakHooks = {}): Promise<void> {
    return new Promise((resolve, reject) => {
      const synthesis = this.#synthesis();
      const Utterance = this.#host.SpeechSynthesisUtterance;
      if (Utterance === undefined) throw new Error('Speech synthesis is not available');
      const utterance = new Utterance(text);
      const tag = this.#tag;
      if (tag !== undefined) {
        // Some engines ignore the chosen voice unless the utterance names the language too.
        utterance.lang = tag;
        const voice = chooseVoice(this.#voices(), tag);
        if (voice !== undefined) utterance.voice = voice;
      }
      const settle = (): void => {
        this.#speaking.delete(utterance);
      };
      utterance.addEventListener('start', () => hooks.onStart?.());
      utterance.addEventListener('end', () => {
        settle();
        resolve();
      });
      utterance.addEventListener('error', (event) => {
        settle();
        const reason = (event as Event & { error?: string }).error ?? 'unknown error';
        // What `cancel` drops is reported as an error; the request is over, not failed.
        if (kDroppedReasons.has(reason)) resolve();
        else reject(new Error(`Speech failed (${reason}): ${JSON.stringify(text)}`));
      });
      this.#speaking.add(utterance);
      synthesis.speak(utterance);
    });
  }

  /** Drops what the engine is saying and everything queued behind it: each of those is done. */
  cancel(): void {
    this.#host.speechSynthesis?.cancel();
  }

  // A voice list that cannot be read leaves the choice to the engine: the request still goes out.
  #voices(): Voice[] {
    try {
      const voices = this.#synthesis().getVoices();
      if (voices.length > 0) this.#voicesKnown = true;
      return voices;
    } catch (error) {
      console.warn('The voice list cannot be read', error);
      return [];
    }
  }

  #synthesis(): NonNullable<SpeechHost<Voice>['speechSynthesis']> {
    const synthesis = this.#host.speechSynthesis;
    if (synthesis === undefined) throw new Error('Speech synthesis is not available');
    return synthesis;
  }
}
