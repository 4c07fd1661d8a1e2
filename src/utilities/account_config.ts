/** Account settings of an installation, shared with the web service it talks to. */
export interface AccountConfig {
  /**
   * Appended to the password's digest before the second digest; the web
   * service holds the same value. Empty or absent: no account call can be made.
   */
  readonly passwordSalt?: string;
}

/**
 * No salt is built in: the installation supplies the one its web service
 * uses, and until it does every account call fails with a plain message.
 */
export const defaultAccountConfig: AccountConfig = { passwordSalt: '' };
