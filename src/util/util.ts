// Small stateless helpers shared by the screens: formatting, ordering, the screen-reader test and
// the version text.
import { platform } from '../platform/platform';

export const Util = {
  /** True when a screen reader or switch control is in use. */
  isScreenReader(): boolean {
    return platform().screenReader.isEnabled();
  },

  /** "v<version name> c28 b<build number>". */
  async getVersionInfo(): Promise<string> {
    const { versionName, buildNumber } = await platform().packageInfo.read();
    return `v${versionName} c28 b${buildNumber}`;
  },
};
