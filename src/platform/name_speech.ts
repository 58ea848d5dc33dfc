import { ClipPlayer } from './clip_player.ts';
import { kNameClips } from './name_clips.ts';
import type { SoundOutput } from './web_audio_output.ts';
import {
  languageOfTag,
  WebSpeechEngine,
  type SpeakHooks,
  type SpeechEngine,
  type SpeechHost,
  type VoiceAnswer,
} from './speech_engine.ts';

/** The device's engine as the name speech drives it. */
export interface DeviceSpeech extends SpeechEngine {
  voiceFor(tag: string | undefined): VoiceAnswer;
  speak(text: string, hooks?: SpeakHooks): Promise<void>;
  cancel(): void;
}

/** What plays the embedded clips. */
export interface ClipSource {
  /** The clips wanted next, most likely first: made ready ahead, the others let go. */
  prepare(files: readonly string[]): void;
  play(file: string): Promise<void>;
  unlock(file: string): void;
  /** Ends the clip in progress, whose request is then done. */
  stop(): void;
}

/** Clip file names by language code and exact text. */
export type ClipIndex = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** How long the device may take to start saying a name before its clip plays instead. */
export const kDeviceStartMillis = 1500;

/**
 * How long a tap waits for a voice list that has not arrived before the name's clip plays: some
 * devices never send one, and a name must be heard at once.
 */
export const kVoiceListTapWaitMillis = 150;

// Before any tag is set the app shows English, so an untagged name is looked up there first.
const kUntaggedLanguage = 'en';

/**
 * Says names with the device's voice where it has one for the language, and otherwise with the
 * name's embedded clip: also when the device has no speech engine, or its request fails or does
 * not start in time. A language whose device voice failed goes straight to the clips for the
 * rest of the session. The screens never know which of the two spoke. The newest tap wins: it
 * drops whatever an older one is still saying or has queued, on the device and on the clips, and
 * the dropped request is done, not failed.
 */
export class NameSpeechEngine implements SpeechEngine {
  readonly #device: DeviceSpeech | undefined;
  readonly #clips: ClipSource;
  readonly #index: ClipIndex;
  #tag: string | undefined;
  readonly #failed = new Set<string>();
  /** The newest speak request: an older one that falls back to its clip no longer may. */
  #latest = 0;
  /** Settles when the device's requests so far have: the next one's start is timed from then. */
  #deviceQueue: Promise<unknown> = Promise.resolve();
  /** Device requests not settled yet. */
  #deviceBusy = 0;

  /** `tag` is the language spoken until another is set. */
  constructor(
    device: DeviceSpeech | undefined,
    clips: ClipSource,
    index: ClipIndex = kNameClips,
    tag?: string,
  ) {
    this.#device = device;
    this.#clips = clips;
    this.#index = index;
    this.#tag = tag;
  }

  async getLanguages(): Promise<readonly string[]> {
    const device = this.#device === undefined ? [] : await this.#device.getLanguages();
    return [...new Set([...device, ...Object.keys(this.#index)])];
  }

  async setLanguage(tag: string): Promise<void> {
    this.#tag = tag;
    await this.#device?.setLanguage(tag);
  }

  /** The clips of `texts` in the language set now are made ready, and only those. */
  prepare(texts: readonly string[]): void {
    const language = this.#language();
    const files = texts.map((text) => this.#clipFor(language, text));
    this.#clips.prepare(files.filter((file) => file !== undefined));
  }

  #language(): string {
    return this.#tag === undefined ? kUntaggedLanguage : languageOfTag(this.#tag);
  }

  speak(text: string): Promise<void> {
    const request = ++this.#latest;
    const tag = this.#tag;
    const language = this.#language();
    const clip = this.#clipFor(language, text);
    const device = this.#device;
    const voice: VoiceAnswer =
      device === undefined || this.#failed.has(language) ? 'absent' : device.voiceFor(tag);
    // Straight from the tap, nothing awaited first: phones allow sound only there.
    if (voice === 'absent' && clip !== undefined) {
      this.#cancelDevice();
      return this.#clips.play(clip);
    }
    if (device === undefined) {
      return Promise.reject(new Error(`No voice and no clip for ${JSON.stringify(text)}`));
    }
    if (clip !== undefined) this.#clips.unlock(clip);
    else this.#clips.stop();
    return this.#speakOnDevice(device, { request, tag, language, text, clip, voice });
  }

  async #speakOnDevice(
    device: DeviceSpeech,
    how: {
      request: number;
      tag: string | undefined;
      language: string;
      text: string;
      clip: string | undefined;
      voice: VoiceAnswer;
    },
  ): Promise<void> {
    const { request, language, text, clip } = how;
    let voice = how.voice;
    if (voice === 'unknown') {
      // The voice list is late: wait for it a moment, then choose with what is known.
      await briefly(device.getLanguages(), kVoiceListTapWaitMillis);
      // A newer tap came while this one waited: it has the say.
      if (request !== this.#latest) return;
      voice = device.voiceFor(how.tag);
    }
    if (voice !== 'present' && clip !== undefined) return this.#fallBack(request, clip);
    // With no clip the device's default voice tries the name with the tag alone.
    try {
      await this.#deviceAttempt(device, text);
    } catch (error) {
      if (clip === undefined) throw error;
      this.#failed.add(language);
      console.warn(`The device's voice failed for ${language}; its names play from clips`, error);
      return this.#fallBack(request, clip);
    }
  }

  #fallBack(request: number, clip: string): Promise<void> {
    // A newer tap has taken the clip player over: this name is done.
    if (request !== this.#latest) return Promise.resolve();
    return this.#clips.play(clip);
  }

  #cancelDevice(): void {
    if (this.#deviceBusy > 0) this.#device?.cancel();
  }

  #deviceAttempt(device: DeviceSpeech, text: string): Promise<void> {
    // Engines queue what they are told to say; a name tapped after another replaces it instead.
    this.#cancelDevice();
    const ahead = this.#deviceQueue;
    const attempt = new Promise<void>((resolve, reject) => {
      let started = false;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Time this one from when the one it replaced has gone.
      void ahead.then(() => {
        if (started || settled) return;
        timer = setTimeout(() => {
          if (started || settled) return;
          settled = true;
          // Cancelled, so that the device never starts it late over the clip.
          device.cancel();
          reject(new Error(`The device did not start saying ${JSON.stringify(text)}`));
        }, kDeviceStartMillis);
      });
      const settle = (): void => {
        settled = true;
        clearTimeout(timer);
      };
      device
        .speak(text, {
          onStart: () => {
            started = true;
            clearTimeout(timer);
          },
        })
        .then(
          () => {
            settle();
            resolve();
          },
          (error: unknown) => {
            settle();
            reject(error);
          },
        );
    });
    this.#deviceBusy += 1;
    this.#deviceQueue = attempt.catch(() => undefined).finally(() => (this.#deviceBusy -= 1));
    return attempt;
  }

  #clipFor(language: string, text: string): string | undefined {
    const clips = this.#index[language];
    return clips !== undefined && Object.hasOwn(clips, text) ? clips[text] : undefined;
  }
}

/** Settles when `promise` does, or after `millis`, whichever comes first. */
async function briefly(promise: Promise<unknown>, millis: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, millis)));
  try {
    await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The name speech over the browser's own engine, where it has one, and the embedded clips,
 * speaking `tag` until another is set.
 */
export function createWebNameSpeech<B>(
  host: SpeechHost = globalThis,
  output: SoundOutput<B> | null = null,
  tag?: string,
): NameSpeechEngine {
  const device =
    host.speechSynthesis === undefined || host.SpeechSynthesisUtterance === undefined
      ? undefined
      : new WebSpeechEngine(host, tag);
  return new NameSpeechEngine(device, new ClipPlayer({ output }), kNameClips, tag);
}
