import { Cubit } from '../../bloc/cubit';
import { ProgressDone, ProgressInitial, ProgressLoading, type ProgressState } from './progress_state';

export const PROGRESS_MS = 2000;

/**
 * The search row's busy indicator: loading for two seconds after each
 * search. Calls are not guarded against each other, so each ends its own
 * two seconds after it began.
 */
export class ProgressCubit extends Cubit<ProgressState> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super(new ProgressInitial());
  }

  startProgress(): void {
    this.emit(new ProgressLoading());
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) this.emit(new ProgressDone());
    }, PROGRESS_MS);
    this.timers.add(timer);
  }

  override close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return super.close();
  }
}
