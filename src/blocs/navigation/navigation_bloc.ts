import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import { valueEquals } from '../../bloc/equatable';
import { NavigationEvent } from './navigation_event';
import { SelectTextsState, type NavigationState } from './navigation_state';

/**
 * The one navigation state of the home page. There is no history: going back
 * is an event that names the screen to show.
 */
export class NavigationBloc extends Bloc<NavigationEvent, NavigationState> {
  constructor() {
    super(new SelectTextsState());
    this.on(NavigationEvent, (event, emit) => this._onNavigationEvent(event, emit));
  }

  private _onNavigationEvent(event: NavigationEvent, emit: Emitter<NavigationState>): void {
    const next = event.state;
    // Also before the first change: showing the screen already shown rebuilds nothing.
    if (!valueEquals(next, this.state)) emit(next);
  }
}
