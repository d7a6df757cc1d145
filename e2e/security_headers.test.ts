// The app's page under its Content-Security-Policy: the policy arrives with the page, the app
// starts and styles itself under it, and script written into the page does not run.
import { expect, test } from './fixtures';

test('the page carries its policy, the app runs under it, and injected inline script is refused', async ({ context }) => {
  // A page of its own: the fixture's page fails any journey the policy refuses something in.
  const page = await context.newPage();
  const response = await page.goto('./');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  const violations = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
      }),
  );
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  expect(await violations).toMatch(/^script-src/);
});
