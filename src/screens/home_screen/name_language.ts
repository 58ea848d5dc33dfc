import type { CSSProperties } from 'react';
import type { LanguageName } from '../model.ts';

/** How a language is told to the speech engine and the font shaper, and how its script sits. */
interface LanguageTraits {
  /** The tag the speech engine and the page know the language by. */
  readonly tag: string;
  readonly direction: 'ltr' | 'rtl';
  /**
   * How far the script's ink reaches past its font's line box, in ems, where it reaches
   * further than the tenth of an em every frame holding a name leaves for it.
   */
  readonly ink?: { readonly above: number; readonly below: number };
}

// One row per language: a language added to the catalogue does not compile until it has one.
const kLanguageTraits = {
  English: { tag: 'en-US', direction: 'ltr' },
  Spanish: { tag: 'es-ES', direction: 'ltr' },
  Chinese: { tag: 'zh-CN', direction: 'ltr' },
  Russian: { tag: 'ru-RU', direction: 'ltr' },
  French: { tag: 'fr-FR', direction: 'ltr' },
  // Nastaliq's tall strokes (kaf, lam) rise about 0.8 em above its font's line.
  Urdu: { tag: 'ur', direction: 'rtl', ink: { above: 0.8, below: 0.2 } },
  Hindi: { tag: 'hi-IN', direction: 'ltr' },
} as const satisfies Record<LanguageName, LanguageTraits>;

export type LanguageTag = (typeof kLanguageTraits)[LanguageName]['tag'];

// What the scripts without a row of their own reach above their line.
const kInkWithinLine = 0.1;

export function languageTag(language: LanguageName): LanguageTag {
  return kLanguageTraits[language].tag;
}

/** What tells a screen reader, and the font shaper, which language a bird's name is in. */
export interface NameLanguage {
  readonly lang: LanguageTag;
  readonly dir: 'ltr' | 'rtl';
}

export function nameLanguage(language: LanguageName): NameLanguage {
  const { tag, direction } = kLanguageTraits[language];
  return { lang: tag, dir: direction };
}

/** How far a name's ink reaches above its line box, in ems. */
export function inkAbove(language: LanguageName): number {
  const traits: LanguageTraits = kLanguageTraits[language];
  return traits.ink?.above ?? kInkWithinLine;
}

/** Room around a name so its ink stays inside whatever frame holds it. */
export function nameInk(language: LanguageName): CSSProperties | undefined {
  const { ink }: LanguageTraits = kLanguageTraits[language];
  if (ink === undefined) return undefined;
  return { display: 'inline-block', paddingTop: `${ink.above}em`, paddingBottom: `${ink.below}em` };
}
