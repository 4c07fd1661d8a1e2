import type { AccountConfig } from '../utilities/account_config';
import type { BridgeCaller } from './bridge';

/** The account settings of this installation, as the host was started with them. */
export function readAccountConfig(bridge: BridgeCaller): Promise<AccountConfig> {
  return bridge.call<AccountConfig>('launch.accountConfig');
}

/** The layout the host was started with: the desktop editor window, the phone layout, or by the window's width. */
export type LayoutSetting = 'wide' | 'phone' | 'auto';

/** Anything but `wide` or `phone` counts as `auto`. */
export async function readLayoutSetting(bridge: BridgeCaller): Promise<LayoutSetting> {
  const value = await bridge.call<unknown>('launch.layout');
  return value === 'wide' || value === 'phone' ? value : 'auto';
}
