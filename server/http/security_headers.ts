// Security headers of every answer, above all the app's page: a Content-Security-Policy that runs
// script from this server only (no inline script), connects only to the rider API, the agency
// directories, the map services and the map tiles the app was built with, and cannot be framed.
// The policy is made from the same MIRTOVA_* build settings the served app was built with.

import type { FastifyInstance } from 'fastify';

/** The build settings of the served app (MIRTOVA_* variables; relative URLs are this server). */
export type AppBuildSettings = Readonly<Record<string, string | undefined>>;

/** Settings naming servers the app sends requests to. */
const CONNECTED_SETTINGS = [
  'MIRTOVA_API_URL',
  'MIRTOVA_TEST_API_URL',
  'MIRTOVA_AGENCY_LIST_URL',
  'MIRTOVA_TEST_AGENCY_LIST_URL',
  'MIRTOVA_GOOGLE_MAPS_URL',
];

/** The CSP source for an absolute URL's server; undefined for a relative URL (this server). */
function sourceOf(url: string | undefined): string | undefined {
  if (url === undefined || url === '' || !/^https?:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The CSP source of a tile URL template ("https://{s}.tile.example.org/{z}/{x}/{y}.png"): a
 * subdomain placeholder in front becomes a wildcard; placeholders elsewhere in the host leave only
 * the scheme to name.
 */
export function tileSource(template: string | undefined): string | undefined {
  if (template === undefined) return undefined;
  const match = /^(https?):\/\/([^/]+)/i.exec(template);
  if (!match) return undefined;
  const [, scheme, host] = match;
  const wildcard = host.replace(/^\{[a-z]+\}\./i, '*.');
  if (wildcard.includes('{')) return `${scheme.toLowerCase()}:`;
  return `${scheme.toLowerCase()}://${wildcard.toLowerCase()}`;
}

function unique(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined))];
}

/** The Content-Security-Policy for the app built with `settings`. */
export function contentSecurityPolicy(settings: AppBuildSettings): string {
  const tiles = tileSource(settings.MIRTOVA_MAP_TILES_URL);
  const connect = unique(["'self'", ...CONNECTED_SETTINGS.map((name) => sourceOf(settings[name])), tiles]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The UI library writes its styles into <style> elements at run time and positions with style
    // attributes (so does the map): styles need 'unsafe-inline'; scripts never do.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', tiles])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Powerful browser features the app does not use are refused for the page and anything it embeds;
 * location is the only one it asks for. (Notifications have no policy feature; their prompt is
 * the browser's own.)
 */
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'camera=()',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
  'display-capture=()',
  'publickey-credentials-get=()',
  'browsing-topics=()',
].join(', ');

export function securityHeaders(settings: AppBuildSettings): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    // The origin only, so a tile server that asks which site uses it is told, and no path leaks.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': PERMISSIONS_POLICY,
    'x-frame-options': 'DENY',
  };
}

/** Sends the security headers with every answer (pages, files, API records and refusals alike). */
export function installSecurityHeaders(app: FastifyInstance, settings: AppBuildSettings): void {
  const headers = securityHeaders(settings);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}
