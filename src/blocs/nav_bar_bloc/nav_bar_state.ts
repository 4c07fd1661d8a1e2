import { Equatable } from '../../bloc/equatable';

/** The highlightable items of the home page's bottom bar. */
export const NavigatorTabs = { texts: 'texts', about: 'about', settings: 'settings', login: 'login' } as const;
export type NavigatorTabs = (typeof NavigatorTabs)[keyof typeof NavigatorTabs];

export class NavBarState extends Equatable {
  constructor(readonly tab: NavigatorTabs) {
    super();
  }

  props(): readonly unknown[] {
    return [this.tab];
  }
}
