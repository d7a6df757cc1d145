// Every edition's installed face: its manifest (name, colours, square and maskable icons of 192 and
// 512), the page's favicon, touch icon and theme colour, all drawn from the edition's own mark.
// base and pello come from the shared builds; the other editions are built here, side by side.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { buildServer } from '../server/app';
import { buildAppToken } from './app_token';
import { EDITION_BUILDS } from './editions';

/**
 * `edition` picks the build and its output folder. `name` must match the page title and both
 * manifest names. `theme` is written in lower-case hex because the corner pixel of the maskable
 * icon is turned into that form and compared as text.
 */
const EDITIONS = [
  { edition: 'base', name: 'Mirtova', theme: '#0079c1' },
  { edition: 'pello', name: 'Pello!', theme: '#84152d' },
  { edition: 'tavren', name: 'Tavren Rides!', theme: '#0090d7' },
  { edition: 'gulda', name: 'GULDA', theme: '#091f2f' },
  { edition: 'nemi', name: 'Nemi Hop', theme: '#002244' },
  { edition: 'solva', name: 'Solva Care', theme: '#091f2f' },
];

/**
 * The shared folder when the edition has one, else its own: `pello` gives `dist-e2e/pello` from
 * the table, `nemi` falls through to `dist-e2e/nemi`. The build and the server both ask here, so
 * they agree on the folder.
 */
const outDir = (edition: string): string => (EDITION_BUILDS as Record<string, string>)[edition] ?? `dist-e2e/${edition}`;

// Serial mode keeps these tests in one worker, one after another, so the builds in `beforeAll` are
// not repeated by parallel workers. A failing test makes the ones after it skip.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time to four minutes, as it waits for
  // whole builds.
  test.setTimeout(240_000);
  const missing = EDITIONS.filter(({ edition }) => !(edition in EDITION_BUILDS));
  // Four builds run at once, which works because each writes to its own folder. A build that exits
  // with an error rejects the promise and fails the hook before any test starts.
  await Promise.all(
    missing.map(({ edition }) =>
      promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
        env: { ...process.env, MIRTOVA_EDITION: edition, MIRTOVA_OUT_DIR: outDir(edition) },
      }),
    ),
  );
});

for (const { edition, name, theme } of EDITIONS) {
  test(`the ${edition} edition has its manifest, icons, favicon, touch icon and theme colour`, async ({ page }) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirtova-e2e-'));
    // Each edition gets its own server and empty data folder; the shared `demoServer` fixture is
    // not in use, since `test` comes straight from Playwright here.
    const server = await buildServer({ dataDir, webDir: outDir(edition), appToken: buildAppToken(), simulationSpeed: 0 });
    try {
      // Port 0 lets the system choose a free port. The trailing slash makes this the base for the
      // relative manifest and icon addresses.
      const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`;
      await page.goto(url);
      await expect(page).toHaveTitle(name);
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(theme);

      const manifestResponse = await page.request.get(new URL('manifest.webmanifest', url).toString());
      expect(manifestResponse.headers()['content-type']).toContain('application/manifest+json');
      const manifest = (await manifestResponse.json()) as { name: string; theme_color: string; icons: { src: string; sizes: string; purpose?: string }[] };
      expect(manifest).toMatchObject({ name, short_name: name, theme_color: theme, background_color: theme, display: 'standalone', start_url: './' });
      const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
      // Sorted, so the order in the manifest does not matter. An icon without a purpose counts as
      // `any`, which is the manifest's default.
      expect(icons.sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);

      // Each picture arrives and has the size it is named with; the favicon and touch icon too.
      const pictures = [
        ...manifest.icons.map((icon) => ({ href: new URL(icon.src, url).toString(), size: Number(icon.sizes.split('x')[0]) })),
        { href: await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href), size: 32 },
        { href: await page.locator('link[rel="apple-touch-icon"]').evaluate((link: HTMLLinkElement) => link.href), size: 180 },
      ];
      for (const picture of pictures) {
        expect(picture.href).toMatch(/\/assets\/[\w-]+-[\w-]{8}\.png$/);
        // `decode` rejects when the picture is missing or broken, so the test fails here and not
        // with a size of 0.
        const size = await page.evaluate(async (href) => {
          const image = new Image();
          image.src = href;
          await image.decode();
          return [image.naturalWidth, image.naturalHeight];
        }, picture.href);
        expect(size, picture.href).toEqual([picture.size, picture.size]);
      }
      // The maskable icon fills its square (no transparent corners for the platform to show).
      const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable')!;
      // Reads the top-left pixel as red, green, blue and alpha. The canvas can be read back only
      // because the icon comes from the page's own origin.
      const corner = await page.evaluate(async (href) => {
        const image = new Image();
        image.src = href;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data];
      }, new URL(maskable.src, url).toString());
      const [red, green, blue, alpha] = corner;
      // Padding keeps small values at two digits: 9, 31, 47 becomes `#091f2f`, where without it
      // the 9 would give `#91f2f`.
      expect(`#${[red, green, blue].map((value) => value.toString(16).padStart(2, '0')).join('')}`).toBe(theme);
      expect(alpha).toBe(255);
    } finally {
      // The server is closed before its data folder is deleted, and both happen even when a check
      // above has failed.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
