// Build of the rider app. The edition is a build setting: MIRTOVA_EDITION picks the entry module
// src/switcher/main_<edition>.tsx, and every MIRTOVA_* variable reaches the code as import.meta.env.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingsDigest, STAMP_FILE } from './scripts/build/build_stamp.ts';
import { editionAssets } from './scripts/build/edition_assets.ts';
import { muiWithoutCssVariables } from './scripts/build/mui_without_css_variables.ts';
import { precompress } from './scripts/build/precompress.ts';
import packageJson from './package.json' with { type: 'json' };

const EDITIONS = ['base', 'pello', 'tavren', 'gulda', 'nemi', 'solva'];
const LOGOS: Record<string, string> = { base: 'mirtova', pello: 'pello', tavren: 'tavren', gulda: 'gulda', nemi: 'nemi', solva: 'solva' };

function editionEntry(edition: string): Plugin {
  return {
    name: 'mirtova-edition-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('__EDITION_ENTRY__', `/src/switcher/main_${edition}.tsx`),
    },
  };
}

/** Records the build settings beside the build (see scripts/build/build_stamp.ts). */
function buildStamp(outDir: string, digest: string): Plugin {
  return {
    name: 'mirtova-build-stamp',
    apply: 'build',
    closeBundle: () => writeFileSync(join(outDir, STAMP_FILE), `${digest}\n`),
  };
}

/**
 * The service worker: precaches the page and every file of this version (each screen's code
 * included), so a screen opened offline still loads; the page is answered from the cache for
 * every navigation. A new version waits until the rider accepts the update.
 */
function serviceWorker(edition: string): Plugin[] {
  const otherLogos = EDITIONS.filter((other) => other !== edition).map((other) => `assets/${LOGOS[other]}_logo-*.png`);
  return VitePWA({
    strategies: 'generateSW',
    // Registered by the platform layer, which hands the registration to the app.
    injectRegister: false,
    // Our own plugin writes the manifest.
    manifest: false,
    registerType: 'prompt',
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
      globIgnores: ['**/*.map', ...otherLogos],
      navigateFallback: 'index.html',
      // The server's own pages and APIs are never answered with the app.
      navigateFallbackDenylist: [/^\/(test\/)?api\//, /^\/maps\//, /^\/(test\/)?static\//, /-mobile-app$/],
      // Hashed names change with their content; the cache needs no revision of its own for them.
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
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

/** Builds one service worker as a single classic script beside the app. */
async function buildWorker(entry: string, fileName: string, outDir: string, define: Record<string, string> = {}): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    define,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      sourcemap: false,
      lib: { entry, formats: ['iife'], name: 'mirtovaWorker', fileName: () => fileName },
    },
  });
}

/**
 * The push workers: the one that shows the browser notifications and opens the app from their
 * clicks, and, for web push through Firebase (MIRTOVA_PUSH=firebase), the SDK's worker with the
 * project settings written in.
 */
function pushWorkers(env: Record<string, string | undefined>, outDir: string): Plugin {
  return {
    name: 'mirtova-push-workers',
    apply: 'build',
    async closeBundle() {
      await buildWorker('src/platform/push/notification_worker.ts', 'push-notifications-sw.js', outDir);
      if (env.MIRTOVA_PUSH !== 'firebase') return;
      const settings = {
        apiKey: env.MIRTOVA_FIREBASE_API_KEY ?? '',
        projectId: env.MIRTOVA_FIREBASE_PROJECT_ID ?? '',
        appId: env.MIRTOVA_FIREBASE_APP_ID ?? '',
        messagingSenderId: env.MIRTOVA_FIREBASE_MESSAGING_SENDER_ID ?? '',
      };
      await buildWorker('src/platform/push/firebase_messaging_sw.ts', 'firebase-messaging-sw.js', outDir, {
        MIRTOVA_FIREBASE_WORKER_SETTINGS: JSON.stringify(settings),
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'MIRTOVA_'), ...process.env };
  const edition = (env.MIRTOVA_EDITION ?? 'base').toLowerCase();
  if (!EDITIONS.includes(edition)) {
    throw new Error(`MIRTOVA_EDITION must be one of ${EDITIONS.join(', ')}; got "${edition}"`);
  }
  const outDir = env.MIRTOVA_OUT_DIR ?? 'dist';
  return {
    envPrefix: 'MIRTOVA_',
    base: './',
    // The editions' pictures live in src/ so that they are hashed like every asset.
    publicDir: false,
    plugins: [
      muiWithoutCssVariables(),
      react(),
      editionEntry(edition),
      editionAssets(edition),
      ...serviceWorker(edition),
      buildStamp(outDir, buildSettingsDigest(env)),
      pushWorkers(env, outDir),
      precompress(() => resolve(outDir)),
      versionFile(env.MIRTOVA_VERSION_NAME || packageJson.version),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: true,
      // Pictures stay files (cached on their own) rather than text inside the scripts.
      assetsInlineLimit: 0,
      // Every browser and web view the app runs in preloads modules itself; the polyfill would be
      // first-screen code that never runs.
      modulePreload: { polyfill: false },
    },
  };
});
