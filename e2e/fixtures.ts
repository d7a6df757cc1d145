// Test fixtures of the browser journeys: a demo server per worker (fresh data, manual simulation
// steps, development routes on) serving the edition build the test asks for under the
// Content-Security-Policy of the settings it was built with, and an axe check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { buildServer } from '../server/app';
import { effectiveEnvironment } from '../server/settings';
import { buildAppToken } from './app_token';
import { EDITION_BUILDS, type EditionBuild } from './editions';

interface DemoServer {
  readonly url: string;
}

interface WorkerFixtures {
  edition: EditionBuild;
  demoServer: DemoServer;
}

/** A finding the audit accepts where it appears, with the reason it is not a fault there. */
export interface AxeAllowance {
  readonly rule: string;
  /** The found element's markup contains this text. */
  readonly where: string;
  readonly reason: string;
}

export const test = base.extend<{ axe: (page: Page, allowed?: readonly AxeAllowance[]) => Promise<void> }, WorkerFixtures>({
  // Every journey runs under the page's Content-Security-Policy: anything the policy refuses
  // (a script, a style, a request, an image) fails the journey that caused it, and so does a
  // Permissions-Policy the browser cannot read.
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Permissions-Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(page);
    expect(refused).toEqual([]);
  },
  edition: ['base', { option: true, scope: 'worker' }],
  demoServer: [
    async ({ edition }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'mirtova-e2e-'));
      const server = await buildServer({
        dataDir,
        webDir: EDITION_BUILDS[edition],
        appToken: buildAppToken(),
        simulationSpeed: 0,
        devRoutes: true,
        appSettings: effectiveEnvironment(process.env, process.cwd()),
      });
      const address = await server.listen({ port: 0, host: '127.0.0.1' });
      await use({ url: `${address}/` });
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
  // Playwright reads the fixtures a fixture needs from its first parameter's pattern; axe needs none.
  // eslint-disable-next-line no-empty-pattern
  axe: async ({}, use) => {
    await use(async (page, allowed = []) => {
      // Colours mid-transition (a theme switch, a fade) are blends no audit can judge: let running
      // transitions end first, at most 2 s (an endless one, such as a spinner, never does).
      await page.evaluate(() =>
        Promise.race([
          Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
          new Promise((resolve) => setTimeout(resolve, 2000)),
        ]),
      );
      const results = await new AxeBuilder({ page }).analyze();
      const found = results.violations
        .map((violation) => ({
          ...violation,
          nodes: violation.nodes.filter((node) => !allowed.some((allowance) => allowance.rule === violation.id && node.html.includes(allowance.where))),
        }))
        .filter((violation) => violation.nodes.length > 0);
      expect(found.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  },
});

export { expect };
