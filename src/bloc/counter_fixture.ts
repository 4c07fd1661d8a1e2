/*
 * Supplies the tests with holders driven by hand: each `set` emits a state made from its
 * arguments.
 */
import { Cubit } from './cubit';
import { Equatable } from './equatable';

export class Counter extends Equatable {
  constructor(
    readonly count: number,
    readonly label = '',
  ) {
    super();
  }
  props() {
    return [this.count, this.label];
  }
}

/** A small holder for tests of the core and its bindings. */
export class CounterCubit extends Cubit<Counter> {
  constructor(count = 0) {
    super(new Counter(count));
  }
  /**
   * An omitted label carries over from the current state: `set(3)` after `set(2, 'x')` emits count
   * 3 with 'x'.
   */
  set(count: number, label = this.state.label) {
    this.emit(new Counter(count, label));
  }
}

export class LabelCubit extends Cubit<string> {
  constructor() {
    super('');
  }
  set(label: string) {
    this.emit(label);
  }
}
