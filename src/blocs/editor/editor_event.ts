import { Equatable } from '../../bloc/equatable';
import type { Script } from '../../models/db/script';

/** The edits the desktop editor's panels make to the script being edited. */
export abstract class EditorEvent extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** `script` becomes the one being edited. */
export class EditorTextChanged extends EditorEvent {
  constructor(readonly script: Script) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.script];
  }
}

/** The caret moved: its offset inside the text of chapter `chapterIndex`. */
export class EditorUpdateTextInfo extends EditorEvent {
  constructor(
    readonly caretOffset: number,
    readonly chapterIndex: number,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.caretOffset, this.chapterIndex];
  }
}

/** A keystroke: chapter `chapterIndex` now reads `text`. */
export class EditorTextEdit extends EditorEvent {
  constructor(
    readonly text: string,
    readonly chapterIndex: number,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.text, this.chapterIndex];
  }
}

/** The text panel was tapped or expanded. */
export class EditorTextSelected extends EditorEvent {}

/** Split the current chapter at the caret, or add an empty last chapter. */
export class EditorAddChapter extends EditorEvent {}

export class EditorRemoveChapter extends EditorEvent {
  constructor(readonly chapterIndex: number) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.chapterIndex];
  }
}

/** A pause marker at the caret: timed with `seconds`, or one that waits for the user. */
export class EditorAddPause extends EditorEvent {
  constructor(
    readonly timed: boolean,
    readonly seconds: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.timed, this.seconds];
  }
}

/** The chapter at `oldIndex` dragged to `newIndex`. */
export class EditorReorder extends EditorEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.oldIndex, this.newIndex];
  }
}

export class EditorChapterEditName extends EditorEvent {
  constructor(
    readonly chapterIndex: number,
    readonly name: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.chapterIndex, this.name];
  }
}

export class EditorChapterUndo extends EditorEvent {}

export class EditorChapterRedo extends EditorEvent {}
