// How long a browser may keep each file of the built app. Files under assets/ carry a hash of their
// content in their name, so a changed file is a new address: they are kept a year without asking.
// Everything else (the page, the service worker, the manifest) keeps its address across versions
// and is revalidated on every use, so a new version reaches the rider on their next start.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a file, by its path relative to the web folder ("assets/index-abc.js"). */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.replaceAll('\\', '/').replace(/\.(br|gz)$/, '');
  return path.startsWith('assets/') ? IMMUTABLE : REVALIDATE;
}

/**
 * True for a request the app's page should answer: a route of the app (no file extension in its
 * last segment, outside assets/). A missing file (a script, a picture) stays a 404, so a stale
 * page or service worker never takes HTML for code.
 */
export function isAppRoute(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  if (path.startsWith('/assets/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}
