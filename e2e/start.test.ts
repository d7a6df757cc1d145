// First start of the base edition.
import { expect, test } from './fixtures';

test('a first start shows the login route with the edition title and colour', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Mirtova');
  const login = page.getByRole('button', { name: 'Login' });
  // The style below is read once, without retries, so this wait has to come first.
  await expect(login).toBeVisible();
  expect(await login.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(0, 121, 193)');
  // Screens are addressed after a hash, as in #/trip_details; a first start adds none.
  expect(page.url()).not.toContain('#');
});
