// Connectivity probe. Any reported connection counts (Wi-Fi, mobile data, Ethernet, or a browser
// that cannot tell the type); only an explicit "none" means offline.
import { platform } from '../platform/platform';

export const NetworkCheck = {
  async check(): Promise<boolean> {
    return (await platform().connectivity.connectionType()) !== 'none';
  },
};
