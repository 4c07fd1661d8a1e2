import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { defaultAccountConfig, type AccountConfig } from './account_config';

/** The installation has no password salt, so the service could not check any password. */
export class MissingPasswordSaltError extends Error {
  constructor() {
    super('Account services are not set up on this installation: the password salt is missing.');
    this.name = 'MissingPasswordSaltError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The password form the web service receives, and the digest behind it. */
export class CryptoUtils {
  private readonly salt: string;

  constructor(config: AccountConfig = defaultAccountConfig) {
    this.salt = config.passwordSalt ?? '';
  }

  /** The 32-character lower-case hexadecimal MD5 digest of the UTF-8 bytes of `text`. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** Whether account calls can be made at all. */
  get hasSalt(): boolean {
    return this.salt !== '';
  }

  /** Fails with `MissingPasswordSaltError` when no salt is set. */
  requireSalt(): void {
    if (!this.hasSalt) throw new MissingPasswordSaltError();
  }

  /** The digest of the password's digest followed by the salt: the only form that leaves the device. */
  saltPassword(password: string): string {
    this.requireSalt();
    return CryptoUtils.generateMd5(CryptoUtils.generateMd5(password) + this.salt);
  }
}
