import type { AccountConfig } from '../utilities/account_config';
import type { BridgeCaller } from './bridge';
import type { LayoutSetting } from './bridge_contract';

export type { LayoutSetting };

/** The account settings of this installation, as the host was started with them. */
export function readAccountConfig(bridge: BridgeCaller): Promise<AccountConfig> {
  return bridge.call('launch.accountConfig');
}

/** The layout the host was started with; anything but `wide` or `phone` counts as `auto`. */
export async function readLayoutSetting(bridge: BridgeCaller): Promise<LayoutSetting> {
  const value: unknown = await bridge.call('launch.layout');
  return value === 'wide' || value === 'phone' ? value : 'auto';
}
