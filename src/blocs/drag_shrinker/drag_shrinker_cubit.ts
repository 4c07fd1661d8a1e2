import { Cubit } from '../../bloc/cubit';

/**
 * The video text window's holder of one player page. Its state never
 * changes; the player screen listens to it and does nothing on it.
 */
export class DragShrinkerCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}
