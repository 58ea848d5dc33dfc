/**
 * Page-side: resolves once the element and the boxes around it have stopped moving (no
 * animation or transition running on it or an ancestor, and the same box two frames apart),
 * so that a click aimed at its middle lands there. Playwright waits so by itself; the other
 * drivers aim where the element is when asked, in a menu still growing into place.
 */
export async function settled(selector: string): Promise<boolean> {
  const end = performance.now() + 5000;
  let last = '';
  while (performance.now() < end) {
    const element = document.querySelector(selector);
    if (element !== null) {
      const moving = document.getAnimations().some((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return (
          animation.playState === 'running' && target instanceof Node && target.contains(element)
        );
      });
      const box = JSON.stringify(element.getBoundingClientRect());
      if (!moving && box === last) return true;
      last = box;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return false;
}
