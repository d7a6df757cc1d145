// Build of the rider app. The edition is a build setting: MIRTOVA_EDITION picks the entry module
// src/switcher/main_<edition>.tsx, and every MIRTOVA_* variable reaches the code as import.meta.env.
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };
import { Flavor, flavorNameOf } from './src/switcher/flavor.ts';
import { BaseColors, cssColor } from './src/switcher/colors.ts';

const EDITIONS = ['base', 'pello', 'tavren', 'gulda', 'nemi', 'solva'];

function editionEntry(edition: string): Plugin {
  return {
    name: 'mirtova-edition-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('__EDITION_ENTRY__', `/src/switcher/main_${edition}.tsx`),
    },
  };
}

/** The web app manifest of the edition, so the installed app carries its title, colour and logo. */
function editionManifest(edition: string): Plugin {
  const manifest = (): string => {
    Flavor.flavor = flavorNameOf(edition);
    const info = Flavor.info;
    return JSON.stringify({
      name: info.appName,
      short_name: info.appName,
      start_url: './',
      scope: './',
      display: 'standalone',
      lang: 'en-US',
      dir: 'ltr',
      background_color: cssColor(BaseColors.primaryColor),
      theme_color: cssColor(BaseColors.primaryColor),
      icons: [{ src: `images/${info.logo}`, sizes: '640x400', type: 'image/png' }],
    }, null, 2);
  };
  return {
    name: 'mirtova-edition-manifest',
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_request, response) => {
        response.setHeader('content-type', 'application/manifest+json');
        response.end(manifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() });
    },
  };
}

/**
 * "version.json" next to the app: the version this build is. A page built earlier compares it with
 * its own to offer the newer deployment.
 */
function versionFile(versionName: string): Plugin {
  const source = (): string => JSON.stringify({ versionName });
  return {
    name: 'mirtova-version-file',
    configureServer(server) {
      server.middlewares.use('/version.json', (_request, response) => {
        response.setHeader('content-type', 'application/json');
        response.end(source());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: source() });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'MIRTOVA_'), ...process.env };
  const edition = (env.MIRTOVA_EDITION ?? 'base').toLowerCase();
  if (!EDITIONS.includes(edition)) {
    throw new Error(`MIRTOVA_EDITION must be one of ${EDITIONS.join(', ')}; got "${edition}"`);
  }
  return {
    envPrefix: 'MIRTOVA_',
    base: './',
    plugins: [react(), editionEntry(edition), editionManifest(edition), versionFile(env.MIRTOVA_VERSION_NAME || packageJson.version)],
    build: {
      outDir: env.MIRTOVA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      sourcemap: true,
    },
  };
});
