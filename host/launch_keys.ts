import { randomBytes, timingSafeEqual } from 'node:crypto';

export type KeyKind = 'launch' | 'session';

/**
 * The secrets that let a page in. The launch token opens one page session
 * and is then replaced, so an address seen once opens nothing later. Each
 * session gets a key of its own with which that same page connects again
 * after a reload; it too works once.
 */
export class LaunchKeys {
  private launch: string;
  private session: string | null = null;

  constructor(
    firstLaunchToken: string = newSecret(),
    private readonly onLaunchTokenChanged: (token: string) => void = () => {},
  ) {
    this.launch = firstLaunchToken;
  }

  /** The token the launch address carries now. */
  get launchToken(): string {
    return this.launch;
  }

  /** Which key this is, or null when it is none of ours. */
  recognise(given: string): KeyKind | null {
    if (sameSecret(given, this.launch)) return 'launch';
    if (this.session !== null && sameSecret(given, this.session)) return 'session';
    return null;
  }

  /** Uses up a key for a new page session; returns the key that session reconnects with. */
  spend(kind: KeyKind): string {
    if (kind === 'launch') {
      this.launch = newSecret();
      this.onLaunchTokenChanged(this.launch);
    }
    this.session = newSecret();
    return this.session;
  }
}

function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
