import { Equatable } from '../../bloc/equatable';
import type { AuthModel, RecoveryModel } from '../../models/auth';
import type { RegisterModel } from '../../models/register';

export abstract class LoginEvent extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** Tells from the stored account whether a user is logged in. */
export class CheckUserAuth extends LoginEvent {}

/** Dismisses an error or a result and returns to the forms. */
export class ClearLogin extends LoginEvent {}

/** Registers an account; the model's password is as typed. */
export class TryToRegister extends LoginEvent {
  constructor(
    readonly passwordConfirmation: string,
    readonly registerModel: RegisterModel,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.passwordConfirmation, this.registerModel];
  }

  override toString(): string {
    return `TryToRegister(***, ${this.registerModel})`;
  }
}

/** Logs in; the model's password is as typed. */
export class TryToAuth extends LoginEvent {
  constructor(readonly authModel: AuthModel) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.authModel];
  }
}

/** Finishes a login on a device that holds scripts: keep them or discard them. */
export class SwitchAccount extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly keepData: boolean,
    readonly lang: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.email, this.password, this.keepData, this.lang];
  }

  override toString(): string {
    return `SwitchAccount(${JSON.stringify(this.email)}, ***, ${this.keepData}, ${JSON.stringify(this.lang)})`;
  }
}

/** Asks the service to send a new password. */
export class RecoverAccount extends LoginEvent {
  constructor(readonly recoveryModel: RecoveryModel) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.recoveryModel];
  }
}

/** Logs out: the stored login is emptied, the scripts stay. */
export class ExitLogin extends LoginEvent {}

/** Deletes the account; the model carries the stored e-mail and the stored (salted) password. */
export class DeleteAccount extends LoginEvent {
  constructor(readonly authModel: AuthModel) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.authModel];
  }
}
