import type { CSSProperties } from 'react';
import { getLanguageCode } from './home_state.ts';
import type { LanguageName } from '../model.ts';

/** What tells a screen reader, and the font shaper, which language a bird's name is in. */
export interface NameLanguage {
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
}

export function nameLanguage(language: LanguageName): NameLanguage {
  return { lang: getLanguageCode(language), dir: language === 'Urdu' ? 'rtl' : 'ltr' };
}

/**
 * How far a name's ink reaches above its line box, in ems. Nastaliq's tall strokes (kaf, lam)
 * rise about 0.8 em above its font's line; the other scripts stay within a tenth of an em.
 */
export function inkAbove(language: LanguageName): number {
  return language === 'Urdu' ? 0.8 : 0.1;
}

/** Room around a name so its ink stays inside whatever frame holds it. */
export function nameInk(language: LanguageName): CSSProperties | undefined {
  if (language !== 'Urdu') return undefined;
  return { display: 'inline-block', paddingTop: '0.8em', paddingBottom: '0.2em' };
}
