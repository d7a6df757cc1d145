/*
 * Opens the login dialog and logs the nodes axe reports as accessibility violations; such findings
 * do not fail the test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
test.use({ permissions: ['geolocation', 'notifications'] });
test('debug', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(500);
  const results = await new AxeBuilder({ page }).analyze();
  // A node that breaks two rules is printed twice, once under each rule id.
  for (const v of results.violations) for (const n of v.nodes) console.log(v.id, n.html, n.failureSummary);
});
