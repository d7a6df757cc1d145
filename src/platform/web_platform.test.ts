// In a browser (not the native shell) start-up gets the browser implementations.
import { describe, expect, it } from 'vitest';
import { LIVE_REGION_ID } from './screen_reader/native_and_browser_screen_reader';
import { BrowserSecureStorage } from './secure_storage/native_and_browser_secure_storage';
import { BrowserPermissions } from './permissions/native_and_browser_permissions';
import { BrowserPackageInfo } from './package_info/native_and_browser_package_info';
import { DevPushClient } from './push/dev_push_client';
import { LazyPushClient } from './push/lazy_push_client';
import { createWebPlatform, type PlatformChoices } from './web_platform';
import { createTheme } from '@mui/material/styles';

/**
 * One test builds the whole platform with the real factory and checks which implementations come
 * out. Nothing replaces Capacitor here, so its native check answers false under the test runner
 * and the browser branches are taken. Lazily loaded facilities are only wrappers until their first
 * use, so the push client is checked in two steps.
 */
const CHOICES: PlatformChoices = {
  push: 'dev',
  firebase: { apiKey: '', projectId: '', appId: '', messagingSenderId: '', vapidKey: '' },
  cardEntry: 'demo',
  apiBaseUrl: () => 'http://127.0.0.1:9/test/api/',
  theme: () => createTheme(),
};

describe('createWebPlatform', () => {
  it('picks the browser paths outside the native shell', async () => {
    const platform = createWebPlatform(CHOICES);
    expect(platform.os).toBe('web');
    expect(platform.secureStorage).toBeInstanceOf(BrowserSecureStorage);
    expect(platform.permissions).toBeInstanceOf(BrowserPermissions);
    expect(platform.packageInfo).toBeInstanceOf(BrowserPackageInfo);
    // The demo build's push setting, loaded on first use.
    expect(platform.push).toBeInstanceOf(LazyPushClient);
    // The wrapper is the same class for every push setting; awaiting implementation() runs the
    // dynamic import and shows which client "dev" selected.
    expect(await (platform.push as LazyPushClient).implementation()).toBeInstanceOf(DevPushClient);
    expect(platform.screenReader.isEnabled()).toBe(false);
    // Nothing has been announced yet, so building the platform must already have added the live
    // region.
    expect(document.getElementById(LIVE_REGION_ID)).not.toBeNull();
    expect(platform.lifecycle.isActive()).toBe(true);
    expect(await platform.connectivity.connectionType()).not.toBe('none');
  });
});
