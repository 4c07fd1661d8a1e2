import { Cubit } from '../../bloc/cubit';
import { type JoinRequest, JoinRequestState } from './join_request_state';

/** Asks this device's user whether another device may join the group or move to a new address. */
export interface JoinConsent {
  /** True once the user accepts; false when they refuse or the holder closes. */
  ask(request: JoinRequest): Promise<boolean>;
}

/**
 * The questions to the user about devices that want into the group, one at a
 * time: the dialog shows the first and answers it with `accept` or `refuse`.
 */
export class JoinRequestCubit extends Cubit<JoinRequestState> implements JoinConsent {
  private readonly answers: ((accepted: boolean) => void)[] = [];

  constructor() {
    super(new JoinRequestState());
  }

  ask(request: JoinRequest): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.answers.push(resolve);
      this.emit(new JoinRequestState([...this.state.requests, request]));
    });
  }

  accept(): void {
    this.answer(true);
  }

  refuse(): void {
    this.answer(false);
  }

  override async close(): Promise<void> {
    for (const resolve of this.answers.splice(0)) resolve(false);
    await super.close();
  }

  private answer(accepted: boolean): void {
    const resolve = this.answers.shift();
    if (!resolve) return;
    this.emit(new JoinRequestState(this.state.requests.slice(1)));
    resolve(accepted);
  }
}
