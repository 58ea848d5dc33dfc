/**
 * Resolves once the static splash's picture has loaded and decoded (or failed) and the frame
 * showing it has been shown (the start of the frame after it), or after `waitMillis` whatever
 * happens (a hidden page paints no frames).
 */
export function splashPicturePainted(
  document: Pick<Document, 'querySelector'>,
  waitMillis: number,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMillis);
    const painted = (): void => {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          clearTimeout(timer);
          resolve();
        }),
      );
    };
    const picture = document.querySelector<HTMLImageElement>('#root img');
    // A large picture may be decoded apart from the frame that first shows its place.
    if (picture) picture.decode().then(painted, painted);
    else painted();
  });
}
