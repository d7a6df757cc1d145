// Build of the rider app. The edition is a build setting: MIRTOVA_EDITION picks the entry module
// src/switcher/main_<edition>.tsx, and every MIRTOVA_* variable reaches the code as import.meta.env.
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'MIRTOVA_'), ...process.env };
  const edition = (env.MIRTOVA_EDITION ?? 'base').toLowerCase();
  if (!EDITIONS.includes(edition)) {
    throw new Error(`MIRTOVA_EDITION must be one of ${EDITIONS.join(', ')}; got "${edition}"`);
  }
  return {
    envPrefix: 'MIRTOVA_',
    base: './',
    plugins: [react(), editionEntry(edition)],
    build: {
      outDir: env.MIRTOVA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      sourcemap: true,
    },
  };
});
