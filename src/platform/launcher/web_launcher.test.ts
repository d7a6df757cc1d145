// Links open in a new tab, calls and mails go to the system, anything else is refused.
import { describe, expect, it } from 'vitest';
import { WebLauncher, type WindowOpener } from './web_launcher';

/**
 * Builds a launcher over a fake opener that writes every call, with its arguments, into one
 * ordered list of strings. Each case opens a single URL and compares the whole list, so an extra
 * call, a wrong target or the wrong route (new tab or page navigation) fails it. The refusal cases
 * also require that the list stays empty.
 */
function recorder() {
  const calls: string[] = [];
  const opener: WindowOpener = {
    open: (url, target, features) => calls.push(`open ${url} ${target} ${features}`),
    assign: (url) => void calls.push(`assign ${url}`),
  };
  return { calls, launcher: new WebLauncher(opener) };
}

describe('WebLauncher', () => {
  it.each([
    ['https://example.org/terms', 'open https://example.org/terms _blank noopener'],
    ['http://localhost:8080/privacy-policy-mobile-app', 'open http://localhost:8080/privacy-policy-mobile-app _blank noopener'],
    ['tel://5551234567', 'assign tel://5551234567'],
    ['tel:+15551234567', 'assign tel:+15551234567'],
    ['tel://(303) 555-0100', 'assign tel://(303)555-0100'],
    ['tel://+1 303 555 0100', 'assign tel://+13035550100'],
    ['mailto:rides@example.org', 'assign mailto:rides@example.org'],
  ])('opens %s', async (url, call) => {
    const { calls, launcher } = recorder();
    await launcher.openUrl(url);
    expect(calls).toEqual([call]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'not a url',
    'https://',
    '/relative/path',
  ])(
    'refuses %s',
    async (url) => {
      const { calls, launcher } = recorder();
      await expect(launcher.openUrl(url)).rejects.toThrow('Cannot open this link.');
      expect(calls).toEqual([]);
    },
  );
});
