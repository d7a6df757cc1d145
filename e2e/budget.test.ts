// The login route's initial JavaScript stays within its budget: every script the first screen
// loads, gzipped, 170 KB at most. Maps, pickers and later screens are separate chunks.
import { gzipSync } from 'node:zlib';
import { expect, test } from './fixtures';

// Counted strictly: 170 000 bytes.
const BUDGET_BYTES = 170_000;

test('the login route loads at most 170 KB of gzipped JavaScript', async ({ page }) => {
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
  test.info().annotations.push({ type: 'login route JavaScript', description: `${(total / 1000).toFixed(1)} kB gzipped in ${scripts.size} scripts` });
  expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
});
