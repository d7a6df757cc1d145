// A single-agency edition build starts with its own title and colours.
import { expect, test } from './fixtures';

// The edition is a worker option, so these tests get a worker whose demo server serves the
// `dist-e2e/pello` build.
test.use({ edition: 'pello' });

test('the Pello edition shows its own title, colours and manifest', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Pello!');
  const login = page.getByRole('button', { name: 'Login' });
  await expect(login).toBeVisible();
  // Computed colours come back in decimal: 132, 21, 45 is #84152d, the manifest's theme colour
  // below.
  expect(await login.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(132, 21, 45)');
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Pello!', theme_color: '#84152d' });
});
