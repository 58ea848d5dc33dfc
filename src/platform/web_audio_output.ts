/** A sound started on the output. */
export interface StartedSound {
  /** Settles once the sound is audible, or fails when the output cannot start in time. */
  readonly playing: Promise<void>;
  /** Settles when the sound has played to its end or was stopped. */
  readonly ended: Promise<void>;
  stop(): void;
}

/** A decoded-sound output (Web Audio); `B` is its decoded sound. Tests hand it a fake. */
export interface SoundOutput<B> {
  /** `trimLead` starts the sound at its first audible sample (an encoder's priming skipped). */
  decode(data: ArrayBuffer, options?: { readonly trimLead?: boolean }): Promise<B>;
  /** Whether a sound started now is heard at once. */
  readonly running: boolean;
  /** Must run inside the press: phones let an output start only there. */
  start(sound: B): StartedSound;
}

/** A decoded sound, and where in it the sound begins. */
export interface DecodedSound {
  readonly buffer: AudioBuffer;
  /** Seconds of near silence before it. */
  readonly offset: number;
}

// The calls are made at this rate; decoding at it keeps buffers as small as the files allow.
const kDecodeRate = 44_100;
/** Louder than this is sound; below, an encoder's priming and the silence before the onset. */
export const kAudibleDbfs = -40;
// Kept before the first audible sample, so that an onset's rising edge is not cut.
const kOnsetMarginSeconds = 0.004;
/** How long a started output may take to become audible before a sound plays elsewhere. */
export const kOutputStartMillis = 600;

/** Index of the first sample of any channel louder than `dbfs`, or the length if none is. */
export function firstAudibleSample(channels: readonly Float32Array[], dbfs: number): number {
  const threshold = 10 ** (dbfs / 20);
  const length = Math.min(...channels.map((channel) => channel.length));
  for (let index = 0; index < length; index += 1) {
    for (const channel of channels) {
      if (Math.abs(channel[index] ?? 0) > threshold) return index;
    }
  }
  return length;
}

/** Seconds from the buffer's start to just before its first audible sample. */
function leadOf(buffer: AudioBuffer): number {
  const channels: Float32Array[] = [];
  for (let channel = 0; channel < buffer.numberOfChannels; channel += 1) {
    channels.push(buffer.getChannelData(channel));
  }
  const first = firstAudibleSample(channels, kAudibleDbfs);
  if (first >= buffer.length) return 0;
  return Math.max(0, first / buffer.sampleRate - kOnsetMarginSeconds);
}

// The events that count as a user activation: for touch and pen the end of the touch, for a
// mouse its press, and a key.
const kActivations = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

function isActivation(event: Event): boolean {
  if (event.type === 'keydown') return (event as KeyboardEvent).key !== 'Escape';
  if (event.type === 'pointerdown') return (event as PointerEvent).pointerType === 'mouse';
  if (event.type === 'pointerup') return (event as PointerEvent).pointerType !== 'mouse';
  return true;
}

/** The browser's parts that the Web Audio output uses. */
export interface WebAudioScope {
  readonly AudioContext?: new () => AudioContext;
  readonly OfflineAudioContext?: new (
    channels: number,
    length: number,
    rate: number,
  ) => {
    decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  };
  // Safari's, not yet in the DOM types.
  readonly navigator?: Navigator & { readonly audioSession?: { type: string } };
  addEventListener?(type: string, listener: (event: Event) => void, capture: boolean): void;
  removeEventListener?(type: string, listener: (event: Event) => void, capture: boolean): void;
  setTimeout?(handler: () => void, delay: number): unknown;
}

/**
 * Web Audio as the page's one output, or null where the browser lacks it. The audio context is
 * made with the first decode, before any tap: it starts suspended, and the page's first user
 * activation, wherever it lands, resumes it, so that the first press sounds as soon as the rest.
 */
export function webAudioOutput(scope: WebAudioScope): SoundOutput<DecodedSound> | null {
  const { AudioContext: Context, OfflineAudioContext: Offline } = scope;
  if (Context === undefined || Offline === undefined) return null;
  // Decoding needs no running context; an offline one decodes at the calls' own rate.
  let decoder: InstanceType<typeof Offline> | undefined;
  let context: AudioContext | undefined;
  let resumeFailed = false;
  // A press asks several times (its pointerdown, its mousedown, its click): one resume in flight
  // serves them all.
  let resuming: Promise<void> | undefined;
  // A source made and connected ahead, out of the press, for the next sound to take.
  let spare: AudioBufferSourceNode | undefined;

  const resume = (running: AudioContext): Promise<void> => {
    resuming ??= running.resume().then(
      () => {
        resuming = undefined;
      },
      (error: unknown) => {
        resuming = undefined;
        if (!resumeFailed) console.warn('The audio output cannot start', error);
        resumeFailed = true;
        throw error;
      },
    );
    return resuming;
  };

  const makeSpare = (): void => {
    if (context === undefined || spare !== undefined) return;
    spare = context.createBufferSource();
    spare.connect(context.destination);
  };

  const contextNow = (): AudioContext => {
    if (context !== undefined) return context;
    // Safari mutes Web Audio under the silent switch unless the page's session is playback,
    // as an audio element's is.
    const session = scope.navigator?.audioSession;
    if (session) session.type = 'playback';
    const made = new Context();
    context = made;
    if (made.state !== 'running' && scope.addEventListener && scope.removeEventListener) {
      const remove = scope.removeEventListener.bind(scope);
      // Once running, no press pays for these listeners; a context suspended later is resumed
      // by the sound that needs it.
      const onChange = (): void => {
        if (made.state !== 'running') return;
        made.removeEventListener('statechange', onChange);
        for (const type of kActivations) remove(type, onActivation, true);
      };
      const onActivation = (event: Event): void => {
        if (resuming === undefined && isActivation(event)) void resume(made).catch(() => undefined);
      };
      made.addEventListener('statechange', onChange);
      for (const type of kActivations) scope.addEventListener(type, onActivation, true);
    }
    return made;
  };

  const whenRunning = (running: AudioContext): Promise<void> => {
    if (running.state === 'running') return Promise.resolve();
    // A context starts suspended outside a press, and a phone call suspends it again. Some
    // engines never settle the resume where there is no output: the wait is bounded.
    return new Promise<void>((resolve, reject) => {
      const done = (): void => {
        clearTimeout(timer);
        running.removeEventListener('statechange', onChange);
      };
      const onChange = (): void => {
        if (running.state !== 'running') return;
        done();
        resolve();
      };
      const timer = setTimeout(() => {
        done();
        // A resume that never settles is not waited on by the next press: it asks again.
        resuming = undefined;
        reject(new Error('The audio output did not start'));
      }, kOutputStartMillis);
      running.addEventListener('statechange', onChange);
      resume(running).then(onChange, (error: unknown) => {
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  };

  return {
    async decode(data, options = {}) {
      contextNow();
      decoder ??= new Offline(1, 1, kDecodeRate);
      const buffer = await decoder.decodeAudioData(data);
      makeSpare();
      return { buffer, offset: options.trimLead ? leadOf(buffer) : 0 };
    },
    get running() {
      return context?.state === 'running';
    },
    start(sound) {
      const running = contextNow();
      const playing = whenRunning(running);
      const source = spare ?? running.createBufferSource();
      if (spare === undefined) source.connect(running.destination);
      spare = undefined;
      // The next one is made after the press, in a task of its own.
      scope.setTimeout?.(makeSpare, 0);
      source.buffer = sound.buffer;
      const ended = new Promise<void>((resolve) => {
        source.addEventListener('ended', () => resolve());
      });
      source.start(0, sound.offset);
      return { playing, ended, stop: () => source.stop() };
    },
  };
}
