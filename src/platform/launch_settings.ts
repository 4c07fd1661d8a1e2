import type { AccountConfig } from '../utilities/account_config';
import type { BridgeCaller } from './bridge';

/** The account settings of this installation, as the host was started with them. */
export function readAccountConfig(bridge: BridgeCaller): Promise<AccountConfig> {
  return bridge.call('launch.accountConfig');
}
