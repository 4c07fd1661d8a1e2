import { describe, expect, it } from 'vitest';
import { DeleteAccount, type LoginEvent } from '../../blocs/login/login_event';
import { ErrorLoginState, InitialLoginState, LogoutState, SuccessfulAuthState, type LoginState } from '../../blocs/login/login_state';
import { AuthModel } from '../../models/auth';
import { deleteStoredAccount } from './account_deletion';

/** An account state that answers a deletion with the given states. */
function login(answer: LoginState[]) {
  const listeners = new Set<(state: LoginState) => void>();
  const events: LoginEvent[] = [];
  return {
    events,
    subscribe(onData: (state: LoginState) => void) {
      listeners.add(onData);
      // The returned function is what deleteStoredAccount calls to stop listening once it has its
      // outcome.
      return () => listeners.delete(onData);
    },
    add(event: LoginEvent) {
      events.push(event);
      // The reply comes in a microtask, after add has returned. With LogoutState followed by
      // InitialLoginState, the first settles the outcome and removes the listener, so the second
      // reaches nobody.
      queueMicrotask(() => answer.forEach((state) => listeners.forEach((listen) => listen(state))));
    },
  };
}

/**
 * A key that is not listed resolves to undefined, which stands for a value that was never stored.
 */
const stored = (values: Record<string, string>) => ({ getString: async (key: string) => values[key] });

describe('deleting the stored account', () => {
  it.each<[string, LoginState[], unknown]>([
    ['confirmed by the service', [new LogoutState(), new InitialLoginState()], { kind: 'deleted' }],
    [
      'refused by the service',
      [new ErrorLoginState('Wrong e-mail or password'), new SuccessfulAuthState('anna@mail.example')],
      { kind: 'refused', message: 'Wrong e-mail or password' },
    ],
  ])('%s', async (_case, answer, outcome) => {
    const account = login(answer);
    expect(await deleteStoredAccount(account, stored({ UserEmail: 'anna@mail.example', UserPassword: 'salted-form' }), 'ru')).toEqual(outcome);
    // The password goes out as stored: it is kept in the salted form already.
    expect(account.events).toEqual([new DeleteAccount(new AuthModel({ lang: 'ru', password: 'salted-form', email: 'anna@mail.example' }))]);
  });

  it.each([
    ['no e-mail', { UserPassword: 'salted-form' }],
    ['no password', { UserEmail: 'anna@mail.example' }],
    ['an emptied login', { UserEmail: '', UserPassword: '' }],
  ])('sends nothing with %s stored', async (_case, values) => {
    // With no prepared answer, a deletion that was sent after all would wait forever, so the test
    // would fail by timing out.
    const account = login([]);
    expect(await deleteStoredAccount(account, stored(values), 'en')).toEqual({ kind: 'nothingStored' });
    expect(account.events).toEqual([]);
  });
});
