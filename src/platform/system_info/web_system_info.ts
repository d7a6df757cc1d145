// System versions from the Device plugin: natively the system's own values, in a browser what the
// plugin's web implementation reads from the user agent.
import { Device, type DevicePlugin } from '@capacitor/device';
import type { SystemInfo, SystemVersions } from './system_info';

export class DeviceSystemInfo implements SystemInfo {
  constructor(private readonly _plugin: Pick<DevicePlugin, 'getInfo'> = Device) {}

  async read(): Promise<SystemVersions> {
    const info = await this._plugin.getInfo();
    return { osVersion: `${info.operatingSystem} ${info.osVersion}`, platformVersion: info.webViewVersion };
  }
}
