/**
 * What a holder reads of another holder: its current state. Holders take
 * their neighbours as this, so tests can hand them a plain object.
 */
export interface StateSource<S> {
  readonly state: S;
}
