// First start of the app in the base edition and in a single-agency edition.
import { expect, test } from './fixtures';

test.describe('base edition', () => {
  test('a first start shows the login route with the edition title', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveTitle('Mirtova');
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toBeVisible();
    // The browser reports computed colours as rgb(), so the expected value has that form; evaluate
    // reads it once without retrying, hence the visibility wait before it.
    expect(await login.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(0, 121, 193)');
    expect(page.url()).not.toContain('#');
  });
});

test.describe('single-agency edition', () => {
  // Applies to this describe block only; the base edition test above runs without the override.
  test.use({ edition: 'pello' });

  test('shows its own title and colours', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveTitle('Pello!');
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toBeVisible();
    expect(await login.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(132, 21, 45)');
    const manifest = await (await page.request.get('manifest.webmanifest')).json();
    // The button's colour again, in hex: 84 is 132, 15 is 21, 2d is 45. Other manifest fields are
    // ignored.
    expect(manifest).toMatchObject({ name: 'Pello!', theme_color: '#84152d' });
  });
});
