// Version name and build number: from the App plugin natively (the installed package's own
// values); in a browser from the build (MIRTOVA_VERSION_NAME / MIRTOVA_BUILD_NUMBER when set,
// otherwise the package version and build "1").
import { App, type AppPlugin } from '@capacitor/app';
import { version as packageVersion } from '../../../package.json';
import type { PackageInfo, PackageVersion } from './package_info';

export class NativePackageInfo implements PackageInfo {
  constructor(private readonly _plugin: Pick<AppPlugin, 'getInfo'> = App) {}

  async read(): Promise<PackageVersion> {
    const info = await this._plugin.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}

type BuildEnv = Readonly<Record<string, string | undefined>>;

export class BrowserPackageInfo implements PackageInfo {
  constructor(private readonly _env: BuildEnv = import.meta.env as BuildEnv) {}

  async read(): Promise<PackageVersion> {
    return {
      versionName: this._env.MIRTOVA_VERSION_NAME || packageVersion,
      buildNumber: this._env.MIRTOVA_BUILD_NUMBER || '1',
    };
  }
}
