/**
 * Runs `action` once the frame after this one has been painted, and `delay` ms more; the result
 * cancels it.
 */
export function afterNextPaint(action: () => void, delay = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, delay);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
