// @ts-check
// A script of the start that fails to load would leave the splash up for good, since the code
// that would say so is what failed. This watcher, deferred ahead of the app's entry, runs before
// that entry's failure is reported, and puts up the failure screen, static markup in the page
// that needs none of the app's code. The entry calls it too, when the code it loads fails.
(() => {
  let shown = false;
  const show = () => {
    const template = document.getElementById('start-failure');
    const root = document.getElementById('root');
    if (shown || !(template instanceof HTMLTemplateElement) || root === null) return;
    shown = true;
    root.replaceChildren(template.content.cloneNode(true));
    root.querySelector('button')?.addEventListener('click', () => location.reload());
  };
  // Only the page's own module scripts: the app's later chunks are retried, and their failure
  // has its own screen; the worker's registration is not needed to start.
  addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.type === 'module') show();
    },
    true,
  );
  Object.defineProperty(window, 'pennaroStartFailed', { value: show });
})();
