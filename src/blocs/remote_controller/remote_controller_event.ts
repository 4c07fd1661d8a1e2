import { Equatable } from '../../bloc/equatable';

export abstract class RemoteControllerEvent extends Equatable {}

/** A remote key went down or repeated; `keyLabel` is its stored-label form. */
export class RemoteControllerButtonPressed extends RemoteControllerEvent {
  constructor(readonly keyLabel: string) {
    super();
  }

  props(): readonly unknown[] {
    return [this.keyLabel];
  }
}
