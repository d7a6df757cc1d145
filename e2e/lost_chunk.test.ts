// A screen's code that fails to arrive once (a moment offline, a server restarted between deploys):
// only that page shows the failure, "Try again" and the next navigation load it, and the login
// screen below keeps what the rider typed.
import { expect, test } from './fixtures';
import { DEMO_AGENCY, chooseAgency } from './login_steps';

/** Cuts the connection for the first request of the chunk whose name starts with `chunk`. */
async function loseChunkOnce(page: import('@playwright/test').Page, chunk: string): Promise<() => number> {
  let requests = 0;
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), async (route) => {
    requests += 1;
    if (requests === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return () => requests;
}

test('a lost chunk covers only its page and loads on "Try again"', async ({ page, axe }) => {
  const requests = await loseChunkOnce(page, 'reset_password_screen');
  await page.goto('./');
  await chooseAgency(page, DEMO_AGENCY);
  await page.getByRole('textbox', { name: 'Login name' }).fill('ann.rider');

  await page.getByRole('button', { name: 'Forgot password' }).click();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('The screen could not be loaded');
  await expect(failure).toContainText('Check your internet connection.');
  expect(requests()).toBe(1);
  await axe(page);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  expect(requests()).toBe(2);

  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Login name' })).toHaveValue('ann.rider');
});

test('after a lost chunk, Back keeps the page below and the next navigation loads the screen', async ({ page }) => {
  await loseChunkOnce(page, 'reset_password_screen');
  await page.goto('./');
  await chooseAgency(page, DEMO_AGENCY);
  await page.getByRole('textbox', { name: 'Login name' }).fill('ann.rider');

  await page.getByRole('button', { name: 'Forgot password' }).click();
  await expect(page.getByRole('alert')).toContainText('The screen could not be loaded');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Login name' })).toHaveValue('ann.rider');

  await page.getByRole('button', { name: 'Forgot password' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
});
