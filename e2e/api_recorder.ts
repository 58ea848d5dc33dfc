import type { Page } from '@playwright/test';

export interface RecordedUtterance {
  readonly text: string;
  readonly lang: string;
  /** The tag of the voice chosen for it, or null for the engine's default. */
  readonly voice: string | null;
  readonly at: number;
}

export interface RecordedMediaEvent {
  /** Which player (audio element or audio context), numbered in order of first use. */
  readonly element: number;
  /**
   * An element's requests and events, or a Web Audio buffer's `start` and `stop` (`playing` when
   * its context runs).
   */
  readonly kind:
    'src' | 'play' | 'pause' | 'playing' | 'played' | 'rejected' | 'ended' | 'start' | 'stop';
  /** The source set, or the element's source at the time, or the file a buffer was decoded from. */
  readonly src: string;
  /** Whether the element was muted at the time (false for Web Audio). */
  readonly muted: boolean;
  readonly at: number;
  /** Where in its buffer a Web Audio `start` begins, in seconds. */
  readonly offset?: number;
}

export interface RecordedDecode {
  /** The file whose bytes were decoded. */
  readonly src: string;
  readonly at: number;
}

export interface Recorded {
  readonly utterances: RecordedUtterance[];
  readonly media: RecordedMediaEvent[];
  /** Every Web Audio decode that succeeded, in order. */
  readonly decoded: RecordedDecode[];
  /** When each pointer went down, on the page's clock. */
  readonly presses: number[];
  /** When the page cancelled speech. */
  readonly cancels: number[];
}

/** The tags of a device with a voice for each of the app's languages. */
export const kAllVoices = ['en-US', 'es-ES', 'cmn-CN', 'ru-RU', 'fr-FR', 'hi-IN', 'ur-PK'];

export interface RecorderOptions {
  /**
   * How the stand-in engine answers each utterance: it starts and ends, fails, or never starts;
   * or "native" to leave the browser's own engine (headless Chromium has no voices) in place.
   */
  readonly speech: 'end' | 'error' | 'silent' | 'native';
  /** The stand-in engine's voices, by tag; every language's unless told. */
  readonly voices?: readonly string[];
  /** The tag of the stand-in's default voice, the one that speaks an utterance with no voice. */
  readonly defaultVoice?: string;
  /**
   * The stand-in's voice list stays empty until the test calls `voicesArrive(page)`, which fills
   * it and sends `voiceschanged`, as engines that load their voices late do.
   */
  readonly voicesLater?: boolean;
}

const kGlobal = '__pennaroRecorded';

// Runs in the page before its own scripts, so it sees every request the app makes.
function install({
  speech,
  voices,
  defaultVoice,
  voicesLater,
  globalName,
}: RecorderOptions & { voices: readonly string[]; globalName: string }): void {
  const log: Recorded = { utterances: [], media: [], decoded: [], presses: [], cancels: [] };
  Object.defineProperty(window, globalName, { value: log });
  window.addEventListener('pointerdown', (event) => log.presses.push(event.timeStamp), true);

  const synthesis = window.speechSynthesis;
  const { speak, cancel } = synthesis;
  synthesis.cancel = (): void => {
    log.cancels.push(performance.now());
    cancel.call(synthesis);
  };
  const note = (utterance: SpeechSynthesisUtterance): void => {
    const { text, lang, voice } = utterance;
    log.utterances.push({ text, lang, voice: voice?.lang ?? null, at: performance.now() });
  };
  if (speech === 'native') {
    synthesis.speak = (utterance: SpeechSynthesisUtterance): void => {
      note(utterance);
      speak.call(synthesis, utterance);
    };
  } else {
    // Headless Chromium has no voices and fails every utterance; answer as the engine asked for.
    const list = voices.map((lang) => ({
      lang,
      name: `stand-in ${lang}`,
      voiceURI: `stand-in ${lang}`,
      localService: true,
      default: lang === defaultVoice,
    }));
    let arrived = voicesLater !== true;
    synthesis.getVoices = () => (arrived ? list : []) as unknown as SpeechSynthesisVoice[];
    Object.defineProperty(window, `${globalName}VoicesArrive`, {
      value: () => {
        arrived = true;
        synthesis.dispatchEvent(new Event('voiceschanged'));
      },
    });
    // The real setter takes only the browser's own voice objects.
    const chosen = new WeakMap<SpeechSynthesisUtterance, SpeechSynthesisVoice | null>();
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      get(this: SpeechSynthesisUtterance) {
        return chosen.get(this) ?? null;
      },
      set(this: SpeechSynthesisUtterance, voice: SpeechSynthesisVoice | null) {
        chosen.set(this, voice);
      },
    });
    synthesis.speak = (utterance: SpeechSynthesisUtterance): void => {
      note(utterance);
      if (speech === 'silent') return;
      setTimeout(() => {
        if (speech === 'end') {
          utterance.dispatchEvent(new SpeechSynthesisEvent('start', { utterance }));
          utterance.dispatchEvent(new SpeechSynthesisEvent('end', { utterance }));
        } else {
          utterance.dispatchEvent(
            new SpeechSynthesisErrorEvent('error', { utterance, error: 'synthesis-failed' }),
          );
        }
      }, 5);
    };
  }

  const ids = new WeakMap<object, number>();
  let count = 0;
  const idOf = (player: object): number => {
    let id = ids.get(player);
    if (id === undefined) {
      count += 1;
      id = count;
      ids.set(player, id);
    }
    return id;
  };
  const noteMedia = (
    element: HTMLMediaElement,
    kind: RecordedMediaEvent['kind'],
    src: string,
  ): void => {
    if (!ids.has(element)) {
      for (const type of ['playing', 'ended'] as const) {
        element.addEventListener(type, () =>
          log.media.push({
            element: idOf(element),
            kind: type,
            src: element.src,
            muted: element.muted,
            at: performance.now(),
          }),
        );
      }
    }
    log.media.push({
      element: idOf(element),
      kind,
      src,
      muted: element.muted,
      at: performance.now(),
    });
  };

  // Web Audio: which file each buffer came from, through the fetched bytes and their decoding.
  const bytesFrom = new WeakMap<ArrayBuffer, string>();
  const bufferFrom = new WeakMap<AudioBuffer, string>();
  const { arrayBuffer } = Response.prototype;
  Response.prototype.arrayBuffer = async function (this: Response): Promise<ArrayBuffer> {
    const bytes = await arrayBuffer.call(this);
    bytesFrom.set(bytes, this.url);
    return bytes;
  };
  const { decodeAudioData } = BaseAudioContext.prototype;
  BaseAudioContext.prototype.decodeAudioData = async function (
    this: BaseAudioContext,
    data: ArrayBuffer,
  ): Promise<AudioBuffer> {
    const src = bytesFrom.get(data) ?? '';
    const buffer = await decodeAudioData.call(this, data);
    bufferFrom.set(buffer, src);
    log.decoded.push({ src, at: performance.now() });
    return buffer;
  };
  const sourceProto = AudioBufferSourceNode.prototype;
  const { start, stop } = sourceProto;
  const noteSource = (
    node: AudioBufferSourceNode,
    kind: RecordedMediaEvent['kind'],
    offset?: number,
  ): void => {
    const src = node.buffer === null ? '' : (bufferFrom.get(node.buffer) ?? '');
    const at = performance.now();
    log.media.push({ element: idOf(node.context), kind, src, muted: false, at, offset });
  };
  // A source stopped while its context was still suspended never sounded.
  const stopped = new WeakSet<AudioBufferSourceNode>();
  sourceProto.start = function (this: AudioBufferSourceNode, ...args: [number?, number?, number?]) {
    noteSource(this, 'start', args[1] ?? 0);
    start.apply(this, args);
    const context = this.context;
    if (context.state === 'running') noteSource(this, 'playing');
    else {
      const running = (): void => {
        if (context.state !== 'running') return;
        context.removeEventListener('statechange', running);
        if (!stopped.has(this)) noteSource(this, 'playing');
      };
      context.addEventListener('statechange', running);
    }
  };
  sourceProto.stop = function (this: AudioBufferSourceNode, when?: number) {
    stopped.add(this);
    noteSource(this, 'stop');
    stop.call(this, when);
  };

  const proto = HTMLMediaElement.prototype;
  const srcProperty = Object.getOwnPropertyDescriptor(proto, 'src');
  Object.defineProperty(proto, 'src', {
    ...srcProperty,
    set(this: HTMLMediaElement, value: string) {
      noteMedia(this, 'src', value);
      srcProperty?.set?.call(this, value);
    },
  });
  const { play, pause } = proto;
  proto.play = function (this: HTMLMediaElement): Promise<void> {
    noteMedia(this, 'play', this.src);
    const result = play.call(this);
    result.then(
      () => noteMedia(this, 'played', this.src),
      () => noteMedia(this, 'rejected', this.src),
    );
    return result;
  };
  proto.pause = function (this: HTMLMediaElement): void {
    noteMedia(this, 'pause', this.src);
    pause.call(this);
  };
}

/**
 * The recorder as script text that runs before the page's own scripts: as an init script, or as
 * a same-origin file served ahead of them where a driver has no init scripts.
 */
export function recorderSource(options: RecorderOptions = { speech: 'end' }): string {
  // With a stand-in for the helper through which tsx names inner functions, so the benchmarks
  // (run by tsx) can use it too.
  const argument = JSON.stringify({
    ...options,
    voices: options.voices ?? kAllVoices,
    globalName: kGlobal,
  });
  return `(() => { const __name = (f) => f; (${install.toString()})(${argument}); })();`;
}

/** Records speech and media requests at the browser's API boundary, on every page load. */
export async function recordApis(
  page: Page,
  options: RecorderOptions = { speech: 'end' },
): Promise<void> {
  await page.addInitScript({ content: recorderSource(options) });
}

/** What the recorder holds, read by any driver that can run a function in the page. */
export async function readRecorded(
  evaluate: (
    read: (name: string) => Recorded | undefined,
    name: string,
  ) => Promise<Recorded | undefined | null>,
): Promise<Recorded> {
  const log = await evaluate(
    (name) => (window as unknown as Record<string, Recorded | undefined>)[name],
    kGlobal,
  );
  // WebDriver answers a missing value with null.
  if (log === undefined || log === null) {
    throw new Error('the recorder was not in the page before its own scripts ran');
  }
  return log;
}

/** Sends the stand-in engine's late voice list (see `RecorderOptions.voicesLater`). */
export async function voicesArrive(page: Page): Promise<void> {
  await page.evaluate((name) => {
    (window as unknown as Record<string, () => void>)[`${name}VoicesArrive`]?.();
  }, kGlobal);
}

export async function recorded(page: Page): Promise<Recorded> {
  return readRecorded((read, name) => page.evaluate(read, name));
}
