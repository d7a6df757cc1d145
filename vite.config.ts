// Build of the rider app. The edition is a build setting: MIRTOVA_EDITION picks the entry module
// src/switcher/main_<edition>.tsx, and every MIRTOVA_* variable reaches the code as import.meta.env.
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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
  return {
    envPrefix: 'MIRTOVA_',
    base: './',
    plugins: [react(), editionEntry(edition), editionManifest(edition), pushWorkers(env, env.MIRTOVA_OUT_DIR ?? 'dist')],
    build: {
      outDir: env.MIRTOVA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      sourcemap: true,
    },
  };
});
