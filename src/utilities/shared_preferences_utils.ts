import type { Preferences } from '../platform/preferences';
import type { Secrets } from '../platform/secrets';

/** Preference keys of the user's account with the web service. */
export const AccountKeys = {
  token: 'Token',
  tokenExpiration: 'TokenExpiration',
  userName: 'UserName',
  userEmail: 'UserEmail',
  /** The salted form of the password, never the password itself. */
  userPassword: 'UserPassword',
  userId: 'UserId',
} as const;

/**
 * Account values that are secrets: they live in the host's protected store,
 * not in the preference store, while callers keep using the same keys.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([AccountKeys.token, AccountKeys.userPassword]);

/**
 * Typed access to the preference store by key, for every component. The
 * secret keys read and write the protected store instead; they hold texts
 * only.
 */
export class SharedPreferencesUtils {
  private constructor(
    private readonly preferences: Preferences,
    private readonly secrets: Secrets,
  ) {}

  /**
   * Makes the utilities over the loaded stores. A secret that an earlier
   * installation left in the preference store is moved to the protected
   * store once and removed from the preferences.
   */
  static async create(preferences: Preferences, secrets: Secrets): Promise<SharedPreferencesUtils> {
    for (const key of SECRET_KEYS) {
      const raw = preferences.getRaw(key);
      if (raw === undefined) continue;
      if (raw.kind === 'string' && !secrets.has(key)) await secrets.set(key, raw.value);
      await preferences.remove(key);
    }
    return new SharedPreferencesUtils(preferences, secrets);
  }

  async getString(key: string): Promise<string | undefined> {
    return SECRET_KEYS.has(key) ? this.secrets.get(key) : this.preferences.getString(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    await (SECRET_KEYS.has(key) ? this.secrets.set(key, value) : this.preferences.setString(key, value));
    return true;
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return this.preferences.getStringList(this.plain(key));
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    await this.preferences.setStringList(this.plain(key), value);
    return true;
  }

  async getInt(key: string): Promise<number | undefined> {
    return this.preferences.getInt(this.plain(key));
  }

  async setInt(key: string, value: number): Promise<boolean> {
    await this.preferences.setInt(this.plain(key), value);
    return true;
  }

  async getDouble(key: string): Promise<number | undefined> {
    return this.preferences.getDouble(this.plain(key));
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    await this.preferences.setDouble(this.plain(key), value);
    return true;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return this.preferences.getBool(this.plain(key));
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    await this.preferences.setBool(this.plain(key), value);
    return true;
  }

  /** A secret key holds a text only; any other kind under it would end up in plain storage. */
  private plain(key: string): string {
    if (SECRET_KEYS.has(key)) throw new TypeError(`"${key}" holds a text only`);
    return key;
  }
}
