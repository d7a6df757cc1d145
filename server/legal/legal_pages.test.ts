// The legal pages are complete, accessible HTML documents and never carry raw markup from their texts.

import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escapeHtml, registerLegalPages, renderLegalPage } from './legal_pages.ts';

/**
 * One instance answers both page requests below; they only read from it, so their order does not
 * matter.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  registerLegalPages(app);
  // The routes are ready here but no port is opened: inject hands each request straight to the
  // app.
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe('legal pages', () => {
  it.each([
    ['/terms-of-use-mobile-app', 'Terms of Use'],
    ['/privacy-policy-mobile-app', 'Privacy Policy'],
  ])('serves %s as a self-contained demo page', async (url, title) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = response.body;
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="en-US">/);
    expect(html).toContain(`<title>${title} - `);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html.match(/<h1>/g)).toHaveLength(1);
    // When no h2 is found, match returns null, the optional chaining yields undefined and the
    // assertion fails, so a page without sections cannot pass.
    expect(html.match(/<h2>/g)?.length).toBeGreaterThan(1);
    expect(html).toMatch(/demonstration service/);
    // Nothing is fetched from elsewhere and nothing runs.
    expect(html).not.toMatch(/<script|<link|src=|https?:/);
  });

  it('escapes markup in page texts', () => {
    // This text holds all five characters that get replaced. The ampersands that the replacements
    // themselves add must not be escaped a second time, which the exact expected string would
    // reveal.
    expect(escapeHtml(`<b onclick="x">'&'</b>`)).toBe('&lt;b onclick=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;');
    const html = renderLegalPage({
      path: '/x',
      title: '<script>alert(1)</script>',
      summary: 'a & b',
      sections: [{ heading: 'H <i>', paragraphs: ['p "q"'] }],
    });
    expect(html).not.toContain('<script>');
    expect(html).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;</h1>');
    expect(html).toContain('<h2>H &lt;i&gt;</h2>');
    expect(html).toContain('a &amp; b');
  });
});
