import type { Page } from '@playwright/test';

export interface RecordedUtterance {
  readonly text: string;
  readonly lang: string;
  readonly at: number;
}

export interface RecordedMediaEvent {
  /** Which element, numbered in order of first use. */
  readonly element: number;
  readonly kind: 'src' | 'play' | 'pause' | 'playing' | 'played' | 'rejected';
  /** The source set, or the element's source at the time. */
  readonly src: string;
  readonly at: number;
}

export interface Recorded {
  readonly utterances: RecordedUtterance[];
  readonly media: RecordedMediaEvent[];
  /** When each pointer went down, on the page's clock. */
  readonly presses: number[];
}

export interface RecorderOptions {
  /** How the stand-in engine answers each utterance. */
  readonly speech: 'end' | 'error';
}

const kGlobal = '__pennaroRecorded';

// Runs in the page before its own scripts, so it sees every request the app makes.
function install({ speech, globalName }: RecorderOptions & { globalName: string }): void {
  const log: Recorded = { utterances: [], media: [], presses: [] };
  Object.defineProperty(window, globalName, { value: log });
  window.addEventListener('pointerdown', (event) => log.presses.push(event.timeStamp), true);

  // Headless Chromium has no voices and fails every utterance; answer as a working engine would.
  const synthesis = window.speechSynthesis;
  synthesis.speak = (utterance: SpeechSynthesisUtterance): void => {
    log.utterances.push({ text: utterance.text, lang: utterance.lang, at: performance.now() });
    setTimeout(() => {
      const event =
        speech === 'end'
          ? new SpeechSynthesisEvent('end', { utterance })
          : new SpeechSynthesisErrorEvent('error', { utterance, error: 'synthesis-failed' });
      utterance.dispatchEvent(event);
    }, 5);
  };

  const ids = new WeakMap<HTMLMediaElement, number>();
  let count = 0;
  const note = (element: HTMLMediaElement, kind: RecordedMediaEvent['kind'], src: string): void => {
    let id = ids.get(element);
    if (id === undefined) {
      count += 1;
      id = count;
      ids.set(element, id);
      element.addEventListener('playing', () =>
        log.media.push({
          element: id ?? 0,
          kind: 'playing',
          src: element.src,
          at: performance.now(),
        }),
      );
    }
    log.media.push({ element: id, kind, src, at: performance.now() });
  };

  const proto = HTMLMediaElement.prototype;
  const srcProperty = Object.getOwnPropertyDescriptor(proto, 'src');
  Object.defineProperty(proto, 'src', {
    ...srcProperty,
    set(this: HTMLMediaElement, value: string) {
      note(this, 'src', value);
      srcProperty?.set?.call(this, value);
    },
  });
  const { play, pause } = proto;
  proto.play = function (this: HTMLMediaElement): Promise<void> {
    note(this, 'play', this.src);
    const result = play.call(this);
    result.then(
      () => note(this, 'played', this.src),
      () => note(this, 'rejected', this.src),
    );
    return result;
  };
  proto.pause = function (this: HTMLMediaElement): void {
    note(this, 'pause', this.src);
    pause.call(this);
  };
}

/** Records speech and media requests at the browser's API boundary, on every page load. */
export async function recordApis(
  page: Page,
  options: RecorderOptions = { speech: 'end' },
): Promise<void> {
  // As source text, with a stand-in for the helper through which tsx names inner functions, so
  // the benchmarks (run by tsx) can use it too.
  const argument = JSON.stringify({ ...options, globalName: kGlobal });
  await page.addInitScript({
    content: `(() => { const __name = (f) => f; (${install.toString()})(${argument}); })();`,
  });
}

export async function recorded(page: Page): Promise<Recorded> {
  const log = await page.evaluate(
    (name) => (window as unknown as Record<string, Recorded | undefined>)[name],
    kGlobal,
  );
  if (log === undefined) throw new Error('recordApis was not installed before the page loaded');
  return log;
}
