// Build settings, read once from the MIRTOVA_* variables of the build (the committed .env holds the
// demo values). Relative URLs resolve against the page's origin so the demo build runs on any host.
import type { FirebaseSettings } from '../platform/push/firebase_settings';

/** Edition names accepted by MIRTOVA_EDITION. */
export type EditionSetting = 'base' | 'pello' | 'tavren' | 'gulda' | 'nemi' | 'solva';

export interface BuildSettings {
  readonly edition: string;
  readonly apiUrl: string;
  readonly testApiUrl: string;
  readonly agencyListUrl: string;
  readonly testAgencyListUrl: string;
  readonly appToken: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly webMapUrl: string;
  readonly googleMapsUrl: string;
  readonly mapTilesUrl: string;
  readonly push: 'dev' | 'firebase' | 'none';
  readonly cardEntry: 'demo' | 'braintree';
  /** The Firebase project web push goes through (with `push` "firebase" in a browser). */
  readonly firebase: FirebaseSettings;
}


function absolute(url: string): string {
  if (!url) return url;
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.href : 'http://localhost/';
  return new URL(url, origin).toString();
}

function read(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value ?? '';
}

let cached: BuildSettings | undefined;

/** The settings of this build, with every URL made absolute. */
export function buildSettings(): BuildSettings {
  if (cached) return cached;
  const push = read('MIRTOVA_PUSH');
  cached = {
    edition: read('MIRTOVA_EDITION') || 'base',
    apiUrl: absolute(read('MIRTOVA_API_URL')),
    testApiUrl: absolute(read('MIRTOVA_TEST_API_URL')),
    agencyListUrl: absolute(read('MIRTOVA_AGENCY_LIST_URL')),
    testAgencyListUrl: absolute(read('MIRTOVA_TEST_AGENCY_LIST_URL')),
    appToken: read('MIRTOVA_APP_TOKEN'),
    termsUrl: absolute(read('MIRTOVA_TERMS_URL')),
    privacyUrl: absolute(read('MIRTOVA_PRIVACY_URL')),
    webMapUrl: read('MIRTOVA_WEB_MAP_URL'),
    googleMapsUrl: absolute(read('MIRTOVA_GOOGLE_MAPS_URL')),
    mapTilesUrl: read('MIRTOVA_MAP_TILES_URL'),
    push: push === 'firebase' || push === 'none' ? push : 'dev',
    cardEntry: read('MIRTOVA_CARD_ENTRY') === 'braintree' ? 'braintree' : 'demo',
    firebase: {
      apiKey: read('MIRTOVA_FIREBASE_API_KEY'),
      projectId: read('MIRTOVA_FIREBASE_PROJECT_ID'),
      appId: read('MIRTOVA_FIREBASE_APP_ID'),
      messagingSenderId: read('MIRTOVA_FIREBASE_MESSAGING_SENDER_ID'),
      vapidKey: read('MIRTOVA_FIREBASE_VAPID_KEY'),
    },
  };
  return cached;
}

/** Test-only: replaces some settings (for example a loopback server address). */
export function overrideBuildSettings(changes: Partial<BuildSettings>): void {
  cached = { ...buildSettings(), ...changes };
}
