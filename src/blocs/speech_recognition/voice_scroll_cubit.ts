import { Cubit } from '../../bloc/cubit';
import { Equatable } from '../../bloc/equatable';

export class VoiceScrollState extends Equatable {
  constructor(readonly active: boolean) {
    super();
  }

  props(): readonly unknown[] {
    return [this.active];
  }
}

/** Whether the recogniser's matches are moving the text of one player page. */
export class VoiceScrollCubit extends Cubit<VoiceScrollState> {
  constructor(active = true) {
    super(new VoiceScrollState(active));
  }

  setActive(active: boolean): void {
    this.emit(new VoiceScrollState(active));
  }
}
