import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import { SetNavBar } from './nav_bar_event';
import { NavBarState, NavigatorTabs } from './nav_bar_state';

/** Which item of the home page's bottom bar is highlighted; independent of the screen shown. */
export class NavBarBloc extends Bloc<SetNavBar, NavBarState> {
  constructor() {
    super(new NavBarState(NavigatorTabs.texts));
    this.on(SetNavBar, (event, emit) => this._onSetNavBar(event, emit));
  }

  private _onSetNavBar(event: SetNavBar, emit: Emitter<NavBarState>): void {
    emit(new NavBarState(event.tab));
  }
}
