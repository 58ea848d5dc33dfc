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
