/**
 * How long the splash shows before the home screen replaces it. Apart from the splash's own
 * module so that the tests and benches read it without loading React.
 */
export const kSplashMillis = 3000;
