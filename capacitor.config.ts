// The native shell: `npx cap add android` (or ios) wraps the built app in dist/. Editions other than
// the base one are built into dist first (MIRTOVA_EDITION=pello npx vite build) and given their own
// application id in the shell project.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirtova.rider',
  appName: 'Mirtova',
  webDir: 'dist',
};

export default config;
