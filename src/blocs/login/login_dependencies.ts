import type { DestroyDatabaseHome } from '../home/home_event';
import type { AuthModel, AuthResponseModel, RecoveryModel } from '../../models/auth';
import type { Script } from '../../models/db/script';
import type { RegisterModel, RegisterResponseModel } from '../../models/register';

/** What the account flows ask of the web-service facade. */
export interface LoginKorRepository {
  /** Fails with `WebClientException` when the service refuses. */
  register(model: RegisterModel): Promise<RegisterResponseModel>;
  /** Stores the login when the account is active; fails with `WebClientException` when refused. */
  authentication(model: AuthModel): Promise<AuthResponseModel>;
  /** The e-mail the new password went to; fails with `WebClientException` when refused. */
  passwordRecovery(model: RecoveryModel): Promise<string>;
  /** Whether the service deleted the account. */
  deleteAccount(model: AuthModel): Promise<boolean>;
  /** Empties the stored login; the user name stays. */
  logout(): Promise<void>;
}

/** What the account flows ask of the script store. */
export interface LoginHomeRepository {
  /** The facade the store was built on. */
  readonly korRepository: LoginKorRepository;
  /** Every script of the box, soft-deleted ones included, in key order. */
  readonly scripts: readonly Script[];
  /** Deletes the script's server copy (waited for), then its entry. */
  deleteScript(script: Script): Promise<void>;
}

/** What the account flows ask of the home list holder: `DestroyDatabaseHome` empties both boxes. */
export interface LoginHomeBloc {
  add(event: DestroyDatabaseHome): void;
}

/** The account keys of the preference store (the password one lives in the protected store). */
export interface LoginPreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
}
