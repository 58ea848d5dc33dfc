/** Blue 300 (ARGB 0xFF64B5F6): the app bar and the cards share it. */
export const kAppBarBackgroundColor = '#64B5F6';
