import { Equatable } from '../../bloc/equatable';

export abstract class LoginState extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** Logged out, or idle between results. */
export class InitialLoginState extends LoginState {}

/** A user is logged in. */
export class SuccessfulAuthState extends LoginState {
  constructor(readonly email: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.email];
  }
}

/** A failure to show, with the text to show. */
export class ErrorLoginState extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * The login succeeded on a device that holds scripts of its own: the user
 * chooses to keep or discard them. `password` is the salted form.
 */
export class NewLoginSwitchState extends LoginState {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.email, this.password];
  }

  override toString(): string {
    return `NewLoginSwitchState(${JSON.stringify(this.email)}, ***)`;
  }
}

/** The account was created; the user logs in next. */
export class SuccessfulRegisterState extends LoginState {
  constructor(readonly email: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.email];
  }
}

/** The service sent a new password to this address. */
export class SuccessfulRecoveryState extends LoginState {
  constructor(readonly email: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.email];
  }
}

/** The user has just logged out; `InitialLoginState` follows. */
export class LogoutState extends LoginState {}
