/** Why a device needs this user's word: it asks to join, or a member now answers at another address. */
export type JoinRequestKind = 'join' | 'move';

export interface JoinRequest {
  readonly kind: JoinRequestKind;
  readonly name: string;
  readonly address: string;
}

/** The requests waiting for an answer, the one shown first. */
export class JoinRequestState {
  constructor(readonly requests: readonly JoinRequest[] = []) {}

  get current(): JoinRequest | undefined {
    return this.requests[0];
  }
}
