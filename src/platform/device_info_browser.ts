import type { DeviceDescription, DeviceInfo } from './device_info';

interface UserAgentData {
  readonly brands?: readonly { brand: string }[];
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/**
 * The device as the browser describes it through its client hints. A
 * Chromebook reports its platform, an Android phone its model; a brand is
 * known only where the browser or the model name gives it away.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async describe(): Promise<DeviceDescription | null> {
    const data = (this.nav as (Navigator & { userAgentData?: UserAgentData }) | undefined)?.userAgentData;
    if (!data) return null;
    const values = (await data.getHighEntropyValues?.(['model', 'platform'])) ?? {};
    const platform = values.platform ?? data.platform ?? '';
    let model = values.model ?? '';
    if (!model && /chrome ?os/i.test(platform)) model = 'Chromebook';
    const samsung = (data.brands ?? []).some((b) => /samsung/i.test(b.brand)) || /^SM-/i.test(model);
    const brand = samsung ? 'samsung' : '';
    return { brand, manufacturer: brand, model };
  }
}
