import type { Analytics, AnalyticsOptions, AnalyticsParameters } from './analytics';
import type { BridgeCaller } from './bridge';

/** Analytics events written by the host to its event log. */
export class BridgeAnalytics implements Analytics {
  constructor(private readonly bridge: BridgeCaller) {}

  async start(options: AnalyticsOptions): Promise<void> {
    await this.bridge.call('analytics.start', options);
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    await this.bridge.call('analytics.logEvent', name, parameters);
  }
}
