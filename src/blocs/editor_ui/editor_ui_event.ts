import { Equatable } from '../../bloc/equatable';
import type { DropdownItem } from './editor_ui_state';

export abstract class EditorUiEvent extends Equatable {}

/** Stores a chosen pause length, if one is given, and reloads the stored one. */
export class EditorUiSetPauseTime extends EditorUiEvent {
  constructor(readonly pauseTime?: string) {
    super();
  }

  props(): readonly unknown[] {
    return [this.pauseTime];
  }
}

/** The prompter's aspect ratio, as the remote-control panel has it stored. */
export class EditorUiChangedAspectRatio extends EditorUiEvent {
  constructor(readonly item: DropdownItem) {
    super();
  }

  props(): readonly unknown[] {
    return [this.item];
  }
}
