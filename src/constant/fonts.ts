// Bundled, subset fonts first (one family per script), then the system's as a fallback.
export const kFontFamily = [
  '"Pennaro Latin"',
  '"Pennaro CJK"',
  '"Pennaro Devanagari"',
  '"Pennaro Urdu"',
  'system-ui',
  'sans-serif',
].join(', ');
