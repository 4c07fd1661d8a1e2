import type { S } from '../../generated/l10n';

/** The e-mail pattern the web service's own forms use; matched case-sensitively against the whole value. */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

type Texts = Pick<S, 'registerNotValidEmail' | 'registerNoPassword'>;

/** The failure text for an e-mail field, or null when it passes. The value is checked as typed. */
export function validateEmail(value: string | undefined, s: Texts): string | null {
  return value !== undefined && EMAIL_PATTERN.test(value) ? null : s.registerNotValidEmail;
}

/** The failure text for a password field, or null when it is not empty. Length and equality are checked on submission. */
export function validatePassword(value: string | undefined, s: Texts): string | null {
  return value ? null : s.registerNoPassword;
}
