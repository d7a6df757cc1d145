// Version and build: the installed package natively, the build's settings or the package version on the web.
import { describe, expect, it } from 'vitest';
import packageJson from '../../../package.json';
import { BrowserPackageInfo, NativePackageInfo } from './native_and_browser_package_info';

// Checks where version name and build number come from on each platform. The native class gets a
// fake getInfo and must pass on its version and build under the app's own field names, leaving out
// name and id. The browser class gets a plain settings object, and the expected fallback is read
// from package.json, so raising the package version does not break the test.
describe('package info', () => {
  it('reads version and build from the App plugin natively', async () => {
    const info = new NativePackageInfo({ getInfo: async () => ({ name: 'Rider', id: 'org.example', version: '2.3.0', build: '41' }) });
    expect(await info.read()).toEqual({ versionName: '2.3.0', buildNumber: '41' });
  });

  it.each([
    ['the build settings when set', { MIRTOVA_VERSION_NAME: '2.4.0', MIRTOVA_BUILD_NUMBER: '77' }, '2.4.0', '77'],
    ['the package version and build 1 otherwise', {}, packageJson.version, '1'],
    ['the package version when the setting is empty', { MIRTOVA_VERSION_NAME: '', MIRTOVA_BUILD_NUMBER: '' }, packageJson.version, '1'],
  ])('uses %s on the web', async (_case, env, versionName, buildNumber) => {
    expect(await new BrowserPackageInfo(env).read()).toEqual({ versionName, buildNumber });
  });
});
