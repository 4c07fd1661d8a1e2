/*
 * Accepts every request: each call adds a line to the log and replaces the current state, so a
 * test can check the order of requests as well as the last values. Repeated requests are logged
 * again.
 */
import { ScreenControl, type ScreenOrientationLock, type ScreenRequests } from './screen_control';

/** Screen control for tests: records every request, in order. */
export class MemoryScreenControl extends ScreenControl {
  readonly calls: string[] = [];
  private current: ScreenRequests = { screenOn: false, systemBarsHidden: false, orientations: [] };

  get requested(): ScreenRequests {
    return this.current;
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this.calls.push(`keepScreenOn ${on}`);
    this.current = { ...this.current, screenOn: on };
  }

  async setSystemBarsHidden(hidden: boolean): Promise<void> {
    this.calls.push(`systemBarsHidden ${hidden}`);
    this.current = { ...this.current, systemBarsHidden: hidden };
  }

  async lockOrientation(orientations: readonly ScreenOrientationLock[]): Promise<void> {
    this.calls.push(`lockOrientation ${orientations.join(',')}`);
    // Copied so a caller changing its array later cannot alter what requested reports.
    this.current = { ...this.current, orientations: [...orientations] };
  }
}
