/**
 * Whether a navigation asks for the app itself: its start URL (the worker's scope) or its
 * index.html, with any query. Every other page in the scope belongs to someone else, and a
 * deeper path would break the page's relative script and font paths.
 */
export function isAppStart(url: URL, scope: string): boolean {
  const start = new URL(scope);
  return (
    url.origin === start.origin &&
    (url.pathname === start.pathname || url.pathname === `${start.pathname}index.html`)
  );
}
