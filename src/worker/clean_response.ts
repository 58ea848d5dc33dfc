import { copyResponse } from 'workbox-core/copyResponse.js';

/**
 * The response without the mark of a redirect, as the precache's own install stores it: a page
 * refuses a redirected answer to its navigation, and a cache keeps that mark for every later
 * start. Hosts commonly redirect index.html to the folder's own address.
 */
export function withoutRedirect(response: Response): Promise<Response> | Response {
  return response.redirected ? copyResponse(response) : response;
}

/**
 * What may go into the cache for a file: a complete (200, not a part), same-origin answer,
 * copied without its redirect; undefined for anything else.
 */
export async function cacheableCopy(response: Response): Promise<Response | undefined> {
  if (response.status !== 200 || response.type !== 'basic') return undefined;
  return withoutRedirect(response);
}
