import { Equatable } from '../../bloc/equatable';

export abstract class PlayerActionEvent extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** One step up. */
export class TextUpAction extends PlayerActionEvent {}

/** One step down. */
export class TextDownAction extends PlayerActionEvent {}

/** Repeat steps up while the button is held. */
export class LongTextUp extends PlayerActionEvent {}

/** Repeat steps down while the button is held. */
export class LongTextDown extends PlayerActionEvent {}

/** The held button was released. */
export class LongTextStop extends PlayerActionEvent {}
