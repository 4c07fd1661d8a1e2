import { EditorType } from './editor_types';

/** One prompter aspect-ratio choice: its label as stored ("16/9") and width ÷ height, none for the full screen. */
export class DropdownItem {
  constructor(
    readonly label: string,
    readonly value?: number,
  ) {}
}

export interface EditorUiStateFields {
  readonly editorType: EditorType;
  readonly pauseTime: string;
  readonly aspectRatio: DropdownItem;
}

/**
 * The editor's interface settings. It has no value equality on purpose:
 * every emitted state is new, and readers compare the fields they draw.
 */
export class EditorUiState implements EditorUiStateFields {
  readonly editorType: EditorType;
  /** The length of a timed pause marker, in seconds as text. */
  readonly pauseTime: string;
  readonly aspectRatio: DropdownItem;

  constructor(fields: EditorUiStateFields) {
    this.editorType = fields.editorType;
    this.pauseTime = fields.pauseTime;
    this.aspectRatio = fields.aspectRatio;
  }

  static readonly initial: EditorUiState = new EditorUiState({
    editorType: EditorType.allDeployed,
    pauseTime: '5',
    aspectRatio: new DropdownItem('16/9', 1.7777777777777777),
  });
}
