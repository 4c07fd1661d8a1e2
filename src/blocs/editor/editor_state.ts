import { Script } from '../../models/db/script';

/**
 * The script being edited. It has no value equality on purpose: the script
 * is changed in place, so every edit emits a new state that reaches every
 * listener.
 */
export class EditorState {
  constructor(readonly script: Script) {}

  static initial(): EditorState {
    return new EditorState(new Script({ text: '', isSample: false, isMarked: false }));
  }
}
