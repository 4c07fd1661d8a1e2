/** Misuse of a state holder, such as emitting after it was closed. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
