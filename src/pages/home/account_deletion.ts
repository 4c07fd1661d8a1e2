import type { Subscribable } from '../../bloc/stream_source';
import { DeleteAccount, type LoginEvent } from '../../blocs/login/login_event';
import { ErrorLoginState, LogoutState, type LoginState } from '../../blocs/login/login_state';
import { AuthModel } from '../../models/auth';
import { AccountKeys } from '../../utilities/shared_preferences_utils';

export type DeletionOutcome = { kind: 'deleted' } | { kind: 'refused'; message: string } | { kind: 'nothingStored' };

interface DeletionLogin extends Subscribable<LoginState> {
  add(event: LoginEvent): void;
}

/**
 * Asks the service to delete the account of the last login on this device
 * and waits for its answer: the account state logs out only once the service
 * confirmed, and a refusal arrives as an error with its reason. Without a
 * stored e-mail and password nothing is sent.
 */
export async function deleteStoredAccount(
  login: DeletionLogin,
  preferences: { getString(key: string): Promise<string | undefined> },
  lang: string,
): Promise<DeletionOutcome> {
  const email = await preferences.getString(AccountKeys.userEmail);
  // Stored in its salted form already, which is what the service expects.
  const password = await preferences.getString(AccountKeys.userPassword);
  if (!email || !password) return { kind: 'nothingStored' };
  return new Promise<DeletionOutcome>((resolve) => {
    const stop = login.subscribe(
      (state) => {
        if (state instanceof LogoutState) finish({ kind: 'deleted' });
        else if (state instanceof ErrorLoginState) finish({ kind: 'refused', message: state.message });
      },
      undefined,
      () => resolve({ kind: 'refused', message: '' }),
    );
    const finish = (outcome: DeletionOutcome) => {
      stop();
      resolve(outcome);
    };
    login.add(new DeleteAccount(new AuthModel({ lang, password, email })));
  });
}
