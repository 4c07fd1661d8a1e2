import { Cubit } from '../../bloc/cubit';

/** One position of the video text window; a plain object, so every move reaches the listeners. */
export class DragShrinkerStateXY {
  constructor(readonly y: number) {}
}

/**
 * Where the video text window of one player page stands: X, the distance
 * of its grip from its edge, and Y, its margins. The text's spacing below
 * is worked out again on every state.
 */
export class DragShrinkerCubitXY extends Cubit<DragShrinkerStateXY> {
  constructor(
    public x = 15,
    public y = 15,
  ) {
    super(new DragShrinkerStateXY(0));
  }

  videoModeTextChangeXY(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.emit(new DragShrinkerStateXY(y));
  }
}
