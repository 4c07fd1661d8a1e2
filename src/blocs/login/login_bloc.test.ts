/*
 * Drives the login bloc through its account flows against a fake web service and checks the
 * emitted states, the requests sent and what is left in the preferences. The service is started
 * once for all tests, and its users and requests are emptied before each one, when the client
 * harness and the home fakes are made anew. A test first prepares the service's users, the stored
 * preferences or the device's scripts, then builds the bloc, adds an event and waits for a known
 * number of states. The bloc and the expectations share one salt, so the salted forms can be
 * compared directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeWebService } from '../../../test/fake_web_service';
import { createWebHarness, type WebHarness } from '../../../test/web_client_harness';
import { blocTest } from '../../bloc/bloc_test';
import { S } from '../../generated/l10n';
import { AuthModel, RecoveryModel } from '../../models/auth';
import { Script } from '../../models/db/script';
import { RegisterModel } from '../../models/register';
import { CryptoUtils } from '../../utilities/crypto_utils';
import type { HomeRepository } from '../../repositories/home_repository';
import type { HomeBloc } from '../home/home_bloc';
import { DestroyDatabaseHome } from '../home/home_event';
import { LoginBloc } from './login_bloc';
import type { LoginHomeBloc, LoginHomeRepository } from './login_dependencies';
import { CheckUserAuth, DeleteAccount, ExitLogin, type LoginEvent, RecoverAccount, SwitchAccount, TryToAuth, TryToRegister } from './login_event';
import {
  ErrorLoginState,
  InitialLoginState,
  LogoutState,
  NewLoginSwitchState,
  SuccessfulAuthState,
  SuccessfulRecoveryState,
  SuccessfulRegisterState,
} from './login_state';

const SALT = 'prompts_xy';
const crypto = new CryptoUtils({ passwordSalt: SALT });
/**
 * Uses the same crypto object that build passes to the bloc by default, so an expected value
 * equals what the bloc stores and sends.
 */
const salted = (password: string) => crypto.saltPassword(password);
const EMAIL = 'ann@example.com';
const PASSWORD = 'secret123';

// The real holder and store fit what the account flows ask of them.
type Fits<Wanted, Given extends Wanted> = Given;
/**
 * The constraint on Given does the checking: if HomeBloc no longer offered what LoginHomeBloc asks
 * for, this alias would fail to type-check. It leaves nothing at run time, so running the tests
 * does not exercise it.
 */
export type HomeFits = [Fits<LoginHomeBloc, HomeBloc>, Fits<LoginHomeRepository, HomeRepository>];

/**
 * Records events without acting on them, so a DestroyDatabaseHome added by the bloc leaves the
 * fake repository's scripts as they are.
 */
class FakeHomeBloc implements LoginHomeBloc {
  readonly events: unknown[] = [];
  add(event: DestroyDatabaseHome): void {
    this.events.push(event);
  }
}

/** The script box as a list in key order; deletions are recorded. */
class FakeHomeRepository implements LoginHomeRepository {
  readonly deleted: Script[] = [];
  constructor(
    readonly korRepository: LoginHomeRepository['korRepository'],
    readonly scripts: Script[] = [],
  ) {}
  async deleteScript(script: Script): Promise<void> {
    this.deleted.push(script);
    // The lookup is by identity, so the script must be one of the list's own objects, as the one
    // the bloc finds there is. Removing it in place matters: right after the deletion the bloc
    // reads the same list to see whether scripts of the user remain.
    this.scripts.splice(this.scripts.indexOf(script), 1);
  }
}

/**
 * Both the mark and the name count: the bloc takes a script for the sample when isSample is set
 * and the name is one of the two first-run names.
 */
const sample = (name = 'Demo Text') => new Script({ name, text: 'Sample', isSample: true });

let service: FakeWebService;
let web: WebHarness;
let homeBloc: FakeHomeBloc;
let home: FakeHomeRepository;

beforeAll(async () => {
  // The bloc takes its messages from S.current, and the tests compare them with the English texts,
  // so the language has to be loaded before a test runs.
  await S.load({ languageCode: 'en' });
  service = await FakeWebService.start();
});

afterAll(() => service.close());

beforeEach(async () => {
  // Setting the length to 0 empties the service's own arrays in place, so the running service and
  // the tests go on sharing them.
  service.users.length = 0;
  service.requests.length = 0;
  web = await createWebHarness({ serviceUrl: service.url });
  homeBloc = new FakeHomeBloc();
  // Takes the repository of the harness just made, so account calls go to the fake service and the
  // login data lands in this test's preferences.
  home = new FakeHomeRepository(web.korRepository);
});

/**
 * Reads homeBloc, home and web when called, so it must run after beforeEach has replaced them.
 * Called without an argument it uses the salted configuration.
 */
const build = (config = crypto) => new LoginBloc(homeBloc, home, { preferences: web.preferences, crypto: config });
const noSalt = new CryptoUtils({});

/** Puts a logged-in account on the device, as a login leaves it. */
async function loggedIn(): Promise<void> {
  // The service holds the salted form because that is what the bloc sends; a plain password here
  // would not match a request.
  service.addUser({ name: 'Ann', email: EMAIL, password: salted(PASSWORD) });
  await web.preferences.setString('UserEmail', EMAIL);
  await web.preferences.setString('UserName', 'Ann');
  await web.preferences.setString('UserPassword', salted(PASSWORD));
  await web.preferences.setString('Token', 'token-1');
}

/** Adds the event and waits for the states it should give (a missing one times the test out). */
function settle(bloc: LoginBloc, event: LoginEvent, count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    // Subscribes before adding the event, because a handler may emit before add returns, as the
    // password checks of a registration do. The state the bloc starts with is not counted, but an
    // emitted InitialLoginState is, even though it equals the starting one.
    const stop = bloc.subscribe(() => {
      seen += 1;
      if (seen < count) return;
      stop();
      resolve();
    });
    bloc.add(event);
  });
}

/**
 * Gives one entry per request in sending order, undefined where the body has no password.
 * Comparing it with a one-element list therefore also proves that exactly one request was made.
 */
const sentPasswords = () => service.requests.map((r) => (r.body as { password?: string }).password);

describe('CheckUserAuth', () => {
  // The empty e-mail matters because a logout leaves empty strings in the preferences rather than
  // missing values, and both have to read as logged out.
  it.each([
    ['nothing stored', {}, new InitialLoginState()],
    ['an empty e-mail', { UserEmail: '', UserPassword: 'x' }, new InitialLoginState()],
    // What a registration leaves: the user has not logged in yet.
    ['an e-mail without a password', { UserEmail: EMAIL }, new InitialLoginState()],
    ['an e-mail and a password', { UserEmail: EMAIL, UserPassword: 'x' }, new SuccessfulAuthState(EMAIL)],
  ])('gives the state for %s', async (_case, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) await web.preferences.setString(key, value);
    const bloc = build();
    bloc.add(new CheckUserAuth());
    // The handler awaits two preference reads before it emits, and a timer turn lets them finish.
    // The final state is compared instead of a list of emissions, since in three of the cases it
    // equals the starting state.
    await new Promise((done) => setTimeout(done, 0));
    expect(bloc.state).toEqual(expected);
    await bloc.close();
  });
});

describe('TryToRegister', () => {
  const register = (password: string) => new RegisterModel({ lang: 'en', name: EMAIL, password, email: EMAIL });

  // The bloc compares the two entries before it measures the length: 123 against 456 is also too
  // short, yet gives the mismatch message. With equal entries, 7 characters fall just below the
  // minimum of 8.
  it.each([
    ['a 7-character password', '1234567', '1234567', 'Password is too short'],
    ['a mismatch, before the length', '123', '456', 'Password and confirmation are not identical'],
    ['a mismatch of long passwords', '12345678', '12345679', 'Password and confirmation are not identical'],
  ])('refuses %s without a request', async (_case, password, confirmation, message) => {
    const bloc = build();
    bloc.add(new TryToRegister(confirmation, register(password)));
    // Read without waiting: both checks come before the handler's first await, so the error is
    // already the current state when add returns.
    expect(bloc.state).toEqual(new ErrorLoginState(message));
    expect(service.requests).toEqual([]);
    await bloc.close();
  });

  blocTest('sends an 8-character password salted and stores the new account', {
    build,
    // Eight characters is the shortest accepted length. A success emits two states,
    // InitialLoginState and then the registered address, hence the count of 2.
    act: (bloc) => settle(bloc, new TryToRegister('12345678', register('12345678')), 2),
    expect: () => [new InitialLoginState(), new SuccessfulRegisterState(EMAIL)],
    verify: async () => {
      expect(sentPasswords()).toEqual([salted('12345678')]);
      expect(web.preferenceStorage.values.UserId).toEqual({ kind: 'int', value: service.users[0]!.id });
      expect(await web.preferences.getString('UserEmail')).toBe(EMAIL);
      expect(await web.preferences.getString('UserName')).toBe(EMAIL);
      // A registration stores no password, and this keeps CheckUserAuth from taking the new
      // account for a login.
      expect(await web.preferences.getString('UserPassword')).toBeUndefined();
    },
  });

  blocTest('shows the service refusal', {
    setUp: () => {
      service.addUser({ email: EMAIL, password: 'x' });
    },
    build,
    act: (bloc) => settle(bloc, new TryToRegister('12345678', register('12345678')), 1),
    expect: () => [new ErrorLoginState('This e-mail address is already registered')],
  });
});

describe('TryToAuth', () => {
  const login = (password = PASSWORD) => new TryToAuth(new AuthModel({ lang: 'en', password, email: EMAIL }));

  blocTest('with only the sample script on the device deletes it and logs in', {
    setUp: () => {
      service.addUser({ name: 'Ann', email: EMAIL, password: salted(PASSWORD) });
      home.scripts.push(sample());
    },
    build,
    // One state is enough here: once the sample is deleted the list is empty, so the bloc skips
    // the question about keeping scripts and its leading InitialLoginState.
    act: (bloc) => settle(bloc, login(), 1),
    expect: () => [new SuccessfulAuthState(EMAIL)],
    verify: () => {
      expect(home.scripts).toEqual([]);
      expect(sentPasswords()).toEqual([salted(PASSWORD)]);
      // The salted form only, and only in the protected store.
      expect(web.secretStorage.values.UserPassword).toBe(salted(PASSWORD));
      expect(web.secretStorage.values.UserPassword).toMatch(/^[0-9a-f]{32}$/);
      expect(JSON.stringify(web.preferenceStorage.values)).not.toContain(PASSWORD);
      expect(web.preferenceStorage.values.UserPassword).toBeUndefined();
    },
  });

  // The last column is the number of deletions. In the first case the sample goes before the
  // question is asked, while the soft-deleted Talk still counts as a script of the user; in the
  // second nothing is marked as a sample, so nothing is deleted.
  it.each([
    ['a soft-deleted script of the user', [sample(), new Script({ name: 'Talk', deleted: true })], 1],
    // Only the marked sample is the sample: a script the user named so stays.
    ['a script of the user named like the sample', [new Script({ name: 'Demo Text' })], 0],
  ])('with %s asks whether to keep the scripts', async (_case, scripts, deletedCount) => {
    service.addUser({ email: EMAIL, password: salted(PASSWORD) });
    home.scripts.push(...scripts);
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(login());
    await expect.poll(() => states.length).toBe(2);
    expect(states).toEqual([new InitialLoginState(), new NewLoginSwitchState(EMAIL, salted(PASSWORD))]);
    expect(home.deleted).toHaveLength(deletedCount);
    await bloc.close();
  });

  // The bloc deletes the first sample it finds. The second one stays, but it still passes as a
  // sample, so it does not raise the question about keeping scripts.
  blocTest('with both sample scripts deletes only the first and logs in', {
    setUp: () => {
      service.addUser({ email: EMAIL, password: salted(PASSWORD) });
      home.scripts.push(sample('Демо текст'), sample('Demo Text'));
    },
    build,
    act: (bloc) => settle(bloc, login(), 1),
    expect: () => [new SuccessfulAuthState(EMAIL)],
    verify: () => expect(home.deleted.map((s) => s.name)).toEqual(['Демо текст']),
  });

  blocTest('to an account not yet confirmed asks for the confirmation', {
    setUp: () => {
      service.addUser({ email: EMAIL, password: salted(PASSWORD), active: false });
      home.scripts.push(sample());
    },
    build,
    // The handler returns on an inactive account before it reaches the sample's removal, which is
    // why the script is still there afterwards.
    act: (bloc) => settle(bloc, login(), 2),
    expect: () => [new InitialLoginState(), new ErrorLoginState('To log into your account, confirm your email address.')],
    verify: () => expect(home.scripts).toHaveLength(1),
  });

  blocTest('with a wrong password shows the refusal and keeps the new salted password', {
    setUp: () => {
      service.addUser({ email: EMAIL, password: salted('other-password') });
    },
    build,
    act: (bloc) => settle(bloc, login(), 1),
    expect: () => [new ErrorLoginState('Wrong e-mail or password')],
    verify: async () => {
      // The login flow writes the salted password before it sends the request and does not take it
      // back on a refusal. With no e-mail stored beside it, the stored account still reads as
      // logged out.
      expect(await web.preferences.getString('UserPassword')).toBe(salted(PASSWORD));
      expect(await web.preferences.getString('UserEmail')).toBeUndefined();
    },
  });
});

describe('SwitchAccount', () => {
  // The emitted states are the same in both cases; keepData decides whether the home bloc is told
  // to drop the device's data.
  it.each([
    [true, []],
    [false, [new DestroyDatabaseHome()]],
  ])('with keepData %s', async (keepData, homeEvents) => {
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new SwitchAccount(EMAIL, salted(PASSWORD), keepData, 'en'));
    await expect.poll(() => states.length).toBe(2);
    expect(states).toEqual([new InitialLoginState(), new SuccessfulAuthState(EMAIL)]);
    expect(homeBloc.events).toEqual(homeEvents);
    expect(await web.preferences.getString('UserEmail')).toBe(EMAIL);
    await bloc.close();
  });
});

describe('RecoverAccount', () => {
  blocTest('reports where the new password went', {
    setUp: () => {
      service.addUser({ email: EMAIL, password: 'x' });
    },
    build,
    act: (bloc) => settle(bloc, new RecoverAccount(new RecoveryModel({ lang: 'en', email: EMAIL })), 1),
    expect: () => [new SuccessfulRecoveryState(EMAIL)],
  });

  // No user is added, and beforeEach has emptied the service's list, so the address is unknown to
  // it.
  blocTest('shows the refusal', {
    build,
    act: (bloc) => settle(bloc, new RecoverAccount(new RecoveryModel({ lang: 'en', email: EMAIL })), 1),
    expect: () => [new ErrorLoginState('No account uses this e-mail address')],
  });
});

describe('ExitLogin', () => {
  blocTest('empties the stored login and keeps the user name', {
    setUp: loggedIn,
    build,
    act: (bloc) => settle(bloc, new ExitLogin(), 2),
    expect: () => [new LogoutState(), new InitialLoginState()],
    verify: async () => {
      expect(await web.preferences.getString('UserName')).toBe('Ann');
      // TokenExpiration was not set by loggedIn, so finding an empty string there shows that the
      // logout writes the key itself. The key passed as second argument names the failing entry in
      // the test output.
      for (const key of ['Token', 'UserEmail', 'UserPassword', 'TokenExpiration']) {
        expect(await web.preferences.getString(key), key).toBe('');
      }
    },
  });
});

describe('DeleteAccount', () => {
  // A function, because the stored values exist only after setUp has run; the non-null assertions
  // rely on loggedIn having stored both.
  const deletion = async () =>
    new DeleteAccount(
      new AuthModel({
        lang: 'en',
        password: (await web.preferences.getString('UserPassword'))!,
        email: (await web.preferences.getString('UserEmail'))!,
      }),
    );

  blocTest('sends the stored password unchanged and logs out once the service confirms', {
    setUp: loggedIn,
    build,
    // On success the deletion handler emits nothing itself but adds ExitLogin, and the two states
    // counted here come from that logout.
    act: async (bloc) => settle(bloc, await deletion(), 2),
    expect: () => [new LogoutState(), new InitialLoginState()],
    verify: async () => {
      // The stored password is already salted, and salting it again would give a value the service
      // does not know.
      expect(sentPasswords()).toEqual([salted(PASSWORD)]);
      expect(service.users).toEqual([]);
      expect(await web.preferences.getString('UserEmail')).toBe('');
    },
  });

  blocTest('refused by the service shows the failure and stays logged in', {
    setUp: async () => {
      await loggedIn();
      // The service's text Try later is not what the user sees: an unconfirmed deletion gives the
      // bloc's own message, and the second state is then read back from the untouched preferences.
      service.respond('/api/v1/users/delete', { json: { status: 500, error_text: 'Try later' } });
    },
    build,
    act: async (bloc) => settle(bloc, await deletion(), 2),
    expect: () => [new ErrorLoginState('The account could not be deleted. Please try again later.'), new SuccessfulAuthState(EMAIL)],
    verify: async () => {
      expect(service.users).toHaveLength(1);
      expect(await web.preferences.getString('UserPassword')).toBe(salted(PASSWORD));
      expect(await web.preferences.getString('Token')).toBe('token-1');
    },
  });

  blocTest('without a connection shows the failure and stays logged in', {
    setUp: async () => {
      await loggedIn();
      service.respond('/api/v1/users/delete', { dropConnection: true });
    },
    build,
    act: async (bloc) => settle(bloc, await deletion(), 2),
    // The message here comes from the failed connection itself, so the test checks the type of the
    // state and leaves the wording open.
    expect: () => [(s: unknown) => s instanceof ErrorLoginState, new SuccessfulAuthState(EMAIL)],
  });
});

describe('without a password salt', () => {
  const message = 'Account services are not set up on this installation: the password salt is missing.';

  // Recovery sends no password but requires the salt as well. The registration entry has matching
  // passwords of 8 characters, so it passes the local checks and fails at the salting.
  it.each([
    ['registration', new TryToRegister('12345678', new RegisterModel({ lang: 'en', name: 'a', password: '12345678', email: EMAIL }))],
    ['login', new TryToAuth(new AuthModel({ lang: 'en', password: PASSWORD, email: EMAIL }))],
    ['recovery', new RecoverAccount(new RecoveryModel({ lang: 'en', email: EMAIL }))],
    ['deletion', new DeleteAccount(new AuthModel({ lang: 'en', password: salted(PASSWORD), email: EMAIL }))],
  ])('%s fails plainly and sends nothing', async (_case, event) => {
    const bloc = build(noSalt);
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(event);
    // Waits for the first state alone, since the number differs: a failed deletion emits the
    // stored account state after its error, the other three stop at the error.
    await expect.poll(() => states.length).toBeGreaterThan(0);
    expect(states[0]).toEqual(new ErrorLoginState(message));
    expect(service.requests).toEqual([]);
    // Holds for the login too, because it salts the password before its first write to the
    // preferences.
    expect(await web.preferences.getString('UserPassword')).toBeUndefined();
    await bloc.close();
  });
});

it('keeps passwords out of the text forms', () => {
  const texts = [
    new NewLoginSwitchState(EMAIL, salted(PASSWORD)),
    new SwitchAccount(EMAIL, salted(PASSWORD), true, 'en'),
    new TryToRegister(PASSWORD, new RegisterModel({ lang: 'en', name: 'a', password: PASSWORD, email: EMAIL })),
    new TryToAuth(new AuthModel({ lang: 'en', password: PASSWORD, email: EMAIL })),
  ].map(String);
  for (const text of texts) {
    // Each text is searched for both forms, whichever one the object holds, so a state or event
    // that salted or copied the password would be caught as well.
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(salted(PASSWORD));
  }
});
