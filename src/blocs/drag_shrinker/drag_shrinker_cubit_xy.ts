import { Cubit } from '../../bloc/cubit';

/** Where the video text window of one player page stands. */
export class DragShrinkerCubitXY extends Cubit<number> {
  constructor(
    public x = 15,
    public y = 15,
  ) {
    super(0);
  }
}
