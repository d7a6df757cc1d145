// The demo service's two legal pages, linked from the app's login screen:
// small self-contained HTML documents (no scripts, no outside resources) with
// a proper language, title and heading structure for screen-reader users.

import type { FastifyInstance } from 'fastify';

/** One section of a legal page: a heading and its paragraphs. */
interface LegalSection {
  heading: string;
  paragraphs: string[];
}

/** The content of one legal page. */
export interface LegalPage {
  /**
   * Used as the route path when the page is registered; it is not printed in the document.
   */
  path: string;
  title: string;
  /**
   * Plain text for the highlighted notice above the first section; like the title, it is escaped
   * when rendered, so markup written here would show as literal characters.
   */
  summary: string;
  sections: LegalSection[];
}

/**
 * A fixed text shown on both pages, not derived from their content, so it has to be edited by hand
 * when either text changes.
 */
const UPDATED = 'January 1, 2025';

/**
 * The page test sets limits on this content: it must mention "demonstration service", have at
 * least two sections, and contain no http or https address.
 */
export const TERMS_OF_USE: LegalPage = {
  path: '/terms-of-use-mobile-app',
  title: 'Terms of Use',
  summary:
    'This is a demonstration service. No real trips are scheduled, no vehicles are dispatched and no payments are taken.',
  sections: [
    {
      heading: 'About this service',
      paragraphs: [
        'The rider app and its server are offered for demonstration and testing only. ' +
          'Trips, vehicles, agencies and riders shown in the app are invented.',
        'Do not rely on this service to travel. To book a real ride, contact your transit agency directly.',
      ],
    },
    {
      heading: 'Your account',
      paragraphs: [
        'Demo accounts may be reset or removed at any time without notice. ' +
          'Do not use a password that you use anywhere else.',
      ],
    },
    {
      heading: 'Payments',
      paragraphs: [
        'Card details entered in the demo are test values. No card is charged and no money changes hands.',
      ],
    },
    {
      heading: 'No warranty',
      paragraphs: [
        'The service is provided as is, without any warranty. It may be unavailable, slow or wrong at any time.',
      ],
    },
  ],
};

/**
 * These paragraphs describe what the server stores and shares, so a change to stored data calls
 * for a matching change here.
 */
export const PRIVACY_POLICY: LegalPage = {
  path: '/privacy-policy-mobile-app',
  title: 'Privacy Policy',
  summary:
    'This is a demonstration service. Please do not enter real personal, medical or payment information.',
  sections: [
    {
      heading: 'What the demo stores',
      paragraphs: [
        'The demo server keeps the account details, trips, saved places and ratings you enter in a local database, ' +
          'so that the app can show them back to you.',
        'Passwords are stored only as salted hashes. Push tokens are kept so that trip updates can be sent to your device.',
      ],
    },
    {
      heading: 'Location',
      paragraphs: [
        'When you allow it, the app uses your location to help you choose a pick-up place. ' +
          'Your location is not tracked in the background.',
      ],
    },
    {
      heading: 'Sharing',
      paragraphs: ['Nothing you enter is sold or shared with anyone. The data never leave the demo server.'],
    },
    {
      heading: 'Removing your data',
      paragraphs: ['Demo data may be deleted at any time. Ask the operator of this demo server to remove your account.'],
    },
  ],
};

/**
 * The keys must match the character class in escapeHtml: a character matched there but absent here
 * would be written out as the word "undefined".
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in a single pass, so the ampersand of an inserted entity is never looked at again.
 * Replacing character by character in several passes, with the ampersand last, would damage the
 * entities already written.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/**
 * Goes into the page unescaped, so it must stay a constant. The dark rules come last because they
 * have the same specificity as the light ones and win only by order.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; font-size: 1.125rem; line-height: 1.6; color: #1a1a1a;
         background: #ffffff; margin: 0 auto; max-width: 42rem; padding: 1.5rem 1rem 3rem; }
  h1 { font-size: 1.75rem; line-height: 1.25; }
  h2 { font-size: 1.3rem; margin-top: 2rem; }
  .notice { border-left: 0.3rem solid #0b4f8a; background: #eef4fa; padding: 0.75rem 1rem; }
  @media (prefers-color-scheme: dark) {
    body { color: #f0f0f0; background: #121212; }
    .notice { background: #1c2a38; border-left-color: #8cc4f5; }
  }`;

/**
 * Every text taken from the page passes through escapeHtml exactly once, at the place where it
 * enters the markup. A page with no sections still gives a valid document.
 */
export function renderLegalPage(page: LegalPage): string {
  const sections = page.sections
    .map(
      (section) =>
        `<section>\n<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n') +
        '\n</section>',
    )
    .join('\n');
  // The sections are already escaped markup and are inserted as they are; escaping them again
  // would show their tags as text. The doctype must be the very first characters.
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} - Mirtova Rider demo</title>
<style>${STYLE}
</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p class="notice"><strong>${escapeHtml(page.summary)}</strong></p>
${sections}
<p><small>Last updated ${escapeHtml(UPDATED)}.</small></p>
</main>
</body>
</html>
`;
}

/** Serves the terms of use and the privacy policy. */
export function registerLegalPages(app: FastifyInstance): void {
  for (const page of [TERMS_OF_USE, PRIVACY_POLICY]) {
    // Rendered once at registration, so each request gets the same string and a text edit shows up
    // only after a restart.
    const html = renderLegalPage(page);
    app.get(page.path, (_request, reply) => {
      // Setting the policy here replaces one of the same name set by an earlier onRequest hook.
      // Inline styles must stay allowed for the embedded style element; everything else is
      // refused.
      void reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(html);
    });
  }
}
