import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import { S } from '../../generated/l10n';
import { AuthModel } from '../../models/auth';
import type { Script } from '../../models/db/script';
import { RegisterModel } from '../../models/register';
import type { CryptoUtils } from '../../utilities/crypto_utils';
import { AccountKeys } from '../../utilities/shared_preferences_utils';
import { DestroyDatabaseHome } from '../home/home_event';
import type { LoginHomeBloc, LoginHomeRepository, LoginKorRepository, LoginPreferences } from './login_dependencies';
import { CheckUserAuth, ClearLogin, DeleteAccount, ExitLogin, type LoginEvent, RecoverAccount, SwitchAccount, TryToAuth, TryToRegister } from './login_event';
import {
  ErrorLoginState,
  InitialLoginState,
  LogoutState,
  NewLoginSwitchState,
  SuccessfulAuthState,
  SuccessfulRecoveryState,
  SuccessfulRegisterState,
  type LoginState,
} from './login_state';

/** The names the first-run sample script gets, in English and Russian. */
const SAMPLE_SCRIPT_NAMES: ReadonlySet<string> = new Set(['Demo Text', 'Демо текст']);

const MIN_PASSWORD_LENGTH = 8;

/** The first-run sample: marked as such and still under its given name, so no script of the user's is taken for it. */
export function isSampleScript(script: Script): boolean {
  return script.isSample && script.name !== undefined && SAMPLE_SCRIPT_NAMES.has(script.name);
}

/** The text shown for a failure: the service's error text, else the failure's message. */
export function failureMessage(error: unknown): string {
  const errorText = (error as { errorText?: unknown } | null)?.errorText;
  if (typeof errorText === 'string') return errorText;
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface LoginServices {
  readonly preferences: LoginPreferences;
  /** Salts passwords with this installation's salt; without one every account call fails. */
  readonly crypto: CryptoUtils;
}

/**
 * The application-wide account state: whether a user is logged in, and the
 * registration, login, account switch, recovery, logout and deletion flows.
 * Only the salted password is stored or sent.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly _kor: LoginKorRepository;
  private readonly _preferences: LoginPreferences;
  private readonly _crypto: CryptoUtils;

  constructor(
    private readonly _homeBloc: LoginHomeBloc,
    private readonly _homeRepository: LoginHomeRepository,
    services: LoginServices,
  ) {
    super(new InitialLoginState());
    this._kor = _homeRepository.korRepository;
    this._preferences = services.preferences;
    this._crypto = services.crypto;
    this.on(CheckUserAuth, (_event, emit) => this._onCheckUserAuth(emit));
    this.on(ClearLogin, (_event, emit) => emit(new InitialLoginState()));
    this.on(TryToRegister, (event, emit) => this._onTryToRegister(event, emit));
    this.on(TryToAuth, (event, emit) => this._onTryToAuth(event, emit));
    this.on(SwitchAccount, (event, emit) => this._onSwitchAccount(event, emit));
    this.on(RecoverAccount, (event, emit) => this._onRecoverAccount(event, emit));
    this.on(ExitLogin, (_event, emit) => this._onExitLogin(emit));
    this.on(DeleteAccount, (event, emit) => this._onDeleteAccount(event, emit));
  }

  private async _onCheckUserAuth(emit: Emitter<LoginState>): Promise<void> {
    emit(await this._storedAccountState());
  }

  /**
   * Logged in when an e-mail and a password are stored. A registration stores
   * the e-mail alone, and that is not yet a login.
   */
  private async _storedAccountState(): Promise<LoginState> {
    const email = await this._preferences.getString(AccountKeys.userEmail);
    const password = await this._preferences.getString(AccountKeys.userPassword);
    return email && password ? new SuccessfulAuthState(email) : new InitialLoginState();
  }

  private async _onTryToRegister(event: TryToRegister, emit: Emitter<LoginState>): Promise<void> {
    const model = event.registerModel;
    if (model.password !== event.passwordConfirmation) {
      emit(new ErrorLoginState(S.current.registerPasswordConfirmationDoesNotMatch));
      return;
    }
    if ([...model.password].length < MIN_PASSWORD_LENGTH) {
      emit(new ErrorLoginState(S.current.registerShortPassword));
      return;
    }
    try {
      const reply = await this._kor.register(
        new RegisterModel({
          lang: model.lang,
          name: model.name,
          password: this._crypto.saltPassword(model.password),
          email: model.email,
        }),
      );
      const user = reply.user;
      await this._preferences.setInt(AccountKeys.userId, user.id);
      await this._preferences.setString(AccountKeys.userName, user.name);
      await this._preferences.setString(AccountKeys.userEmail, user.email);
      emit(new InitialLoginState());
      emit(new SuccessfulRegisterState(user.email));
    } catch (error) {
      emit(new ErrorLoginState(failureMessage(error)));
    }
  }

  private async _onTryToAuth(event: TryToAuth, emit: Emitter<LoginState>): Promise<void> {
    const { lang, email, password } = event.authModel;
    try {
      const salted = this._crypto.saltPassword(password);
      await this._preferences.setString(AccountKeys.userPassword, salted);
      const reply = await this._kor.authentication(new AuthModel({ lang, email, password: salted }));
      if (reply.user.active === 0) {
        emit(new InitialLoginState());
        emit(new ErrorLoginState(S.current.emailNotActive));
        return;
      }
      await this._removeSampleScript();
      if (this._homeRepository.scripts.some((script) => !isSampleScript(script))) {
        emit(new InitialLoginState());
        emit(new NewLoginSwitchState(email, salted));
        return;
      }
      emit(new SuccessfulAuthState(email));
    } catch (error) {
      emit(new ErrorLoginState(failureMessage(error)));
    }
  }

  /** The sample script belongs to no account: it goes before the device's scripts meet the account's. */
  private async _removeSampleScript(): Promise<void> {
    const sample = this._homeRepository.scripts.find(isSampleScript);
    if (sample) await this._homeRepository.deleteScript(sample);
  }

  private async _onSwitchAccount(event: SwitchAccount, emit: Emitter<LoginState>): Promise<void> {
    await this._preferences.setString(AccountKeys.userEmail, event.email);
    if (!event.keepData) this._homeBloc.add(new DestroyDatabaseHome());
    emit(new InitialLoginState());
    emit(new SuccessfulAuthState(event.email));
  }

  private async _onRecoverAccount(event: RecoverAccount, emit: Emitter<LoginState>): Promise<void> {
    try {
      this._crypto.requireSalt();
      const email = await this._kor.passwordRecovery(event.recoveryModel);
      emit(new SuccessfulRecoveryState(email));
    } catch (error) {
      emit(new ErrorLoginState(failureMessage(error)));
    }
  }

  /** A failed logout changes nothing. */
  private async _onExitLogin(emit: Emitter<LoginState>): Promise<void> {
    await this._kor.logout();
    emit(new LogoutState());
    emit(new InitialLoginState());
  }

  /**
   * Logs out only once the service has confirmed the deletion. Otherwise the
   * failure is shown and the account state returns to what is stored, so the
   * user stays logged in. The password goes out exactly as stored.
   */
  private async _onDeleteAccount(event: DeleteAccount, emit: Emitter<LoginState>): Promise<void> {
    let message: string;
    try {
      this._crypto.requireSalt();
      if (await this._kor.deleteAccount(event.authModel)) {
        if (!this.isClosed) this.add(new ExitLogin());
        return;
      }
      message = S.current.deleteDialogAccountFailed;
    } catch (error) {
      message = failureMessage(error);
    }
    emit(new ErrorLoginState(message));
    emit(await this._storedAccountState());
  }
}
