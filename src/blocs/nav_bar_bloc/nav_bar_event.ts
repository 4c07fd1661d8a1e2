/*
 * Carries the tab to highlight; requests for the same tab compare equal.
 */
import { Equatable } from '../../bloc/equatable';
import type { NavigatorTabs } from './nav_bar_state';

export class SetNavBar extends Equatable {
  constructor(readonly tab: NavigatorTabs) {
    super();
  }

  props(): readonly unknown[] {
    return [this.tab];
  }
}
