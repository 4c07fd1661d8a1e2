/*
 * Records analytics events in memory in call order, once start has supplied the options.
 */
import type { Analytics, AnalyticsOptions, AnalyticsParameters } from './analytics';

/** Analytics for tests: keeps the options and the events. */
export class MemoryAnalytics implements Analytics {
  options: AnalyticsOptions | null = null;
  readonly events: { name: string; parameters: AnalyticsParameters }[] = [];

  async start(options: AnalyticsOptions): Promise<void> {
    this.options = options;
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // Inside an async method this rejects the returned promise, and the event is not recorded.
    if (!this.options) throw new Error('analytics has not been started');
    this.events.push({ name, parameters });
  }
}
