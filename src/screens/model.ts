/** The seven languages, in the order the selector lists them. */
export const kLanguageNames = [
  'English',
  'Spanish',
  'Chinese',
  'Russian',
  'French',
  'Hindi',
  'Urdu',
] as const;

export type LanguageName = (typeof kLanguageNames)[number];

export function isLanguageName(value: unknown): value is LanguageName {
  return typeof value === 'string' && (kLanguageNames as readonly string[]).includes(value);
}

export const kBirdCount = 52;

// Rows whose picture is not a .jpg, by bird index.
const kImageExtensions: Readonly<Record<number, string>> = {
  6: '.jpeg',
  9: '.jpeg',
  23: '.jpeg',
  37: '.jpeg',
  39: '.jpeg',
  38: '.png',
};

export const kImages: readonly string[] = Object.freeze(
  Array.from({ length: kBirdCount }, (_, i) => `assets/${i + 1}${kImageExtensions[i] ?? '.jpg'}`),
);

export const kSounds: readonly string[] = Object.freeze(
  Array.from({ length: kBirdCount }, (_, i) => `b${i + 1}.mp3`),
);

// TODO(catalogue): names in seven languages and the 52 descriptions.
