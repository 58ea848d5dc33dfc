/** Blue 300 (ARGB 0xFF64B5F6): the app bar and the cards share it. */
export const kAppBarBackgroundColor = '#64B5F6';

/** Light blue 50: the splash page, and what the system shows while the app launches. */
export const kSplashBackground = '#e1f5fe';

/** Blue 500: the ring round the splash picture. */
export const kSplashBorderColor = '#2196F3';
