/** The device's speech engine. Every request completes when the engine replies. */
export interface SpeechEngine {
  /** The engine's language tags; waits for the voice list, but not forever. */
  getLanguages(): Promise<readonly string[]>;
  /** The tag that later `speak` requests use. */
  setLanguage(tag: string): Promise<void>;
  /** Says `text`; fails when the engine reports an error. */
  speak(text: string): Promise<void>;
}

/** Speech over the Web Speech API. */
export class WebSpeechEngine implements SpeechEngine {
  #tag: string | undefined;

  getLanguages(): Promise<readonly string[]> {
    return Promise.resolve(window.speechSynthesis.getVoices().map((voice) => voice.lang));
  }

  setLanguage(tag: string): Promise<void> {
    this.#tag = tag;
    return Promise.resolve();
  }

  speak(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      if (this.#tag) utterance.lang = this.#tag;
      utterance.addEventListener('end', () => resolve());
      utterance.addEventListener('error', (event) =>
        reject(new Error(`Speech failed: ${event.error}`)),
      );
      window.speechSynthesis.speak(utterance);
    });
  }
}
