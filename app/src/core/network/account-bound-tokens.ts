import type { JwtSource } from './auth-interceptor';

/** Who is signed in now, as the token binding needs to know it. */
export interface SignedInAccount {
  /** The signed-in account's user id; none while signed out, signing in or signing out. */
  currentAccountId(): string | null;
  /** Changes with every sign-in and sign-out, so a new sign-in of the same account counts too. */
  readonly sessionEpoch: number;
}

/**
 * A request made for one account found that account no longer signed in (or without a token):
 * it was not sent. Never sent with another user's token, nor with none.
 */
export class AccountTokenUnavailable extends Error {
  constructor(readonly accountId: string) {
    super('Not signed in as the account that queued these sales');
    this.name = 'AccountTokenUnavailable';
  }
}

/** The `AccountTokenUnavailable` a failed request was stopped by, looking through its causes. */
export function accountTokenUnavailableIn(error: unknown): AccountTokenUnavailable | null {
  for (let e: unknown = error, depth = 0; e && depth < 8; depth++) {
    if (e instanceof AccountTokenUnavailable) return e;
    e = (e as { cause?: unknown }).cause;
  }
  return null;
}

/**
 * The tokens of one sign-in of one account: a token is handed out only while that account is
 * signed in, in the same session as when this was made, both before and after it was read — a
 * sign-out and another user's sign-in in between cannot slip their token (or none) in.
 */
export class AccountBoundTokens implements JwtSource {
  private readonly epoch: number;

  constructor(
    readonly accountId: string,
    private readonly session: SignedInAccount,
    private readonly tokens: JwtSource,
  ) {
    this.epoch = session.sessionEpoch;
  }

  private stillSignedIn(): boolean {
    return (
      this.session.sessionEpoch === this.epoch && this.session.currentAccountId() === this.accountId
    );
  }

  private async bound(read: () => Promise<string | null>): Promise<string> {
    if (!this.stillSignedIn()) throw new AccountTokenUnavailable(this.accountId);
    const token = await read();
    if (!token || !this.stillSignedIn()) throw new AccountTokenUnavailable(this.accountId);
    return token;
  }

  ensureValidJwt(): Promise<string> {
    return this.bound(() => this.tokens.ensureValidJwt());
  }

  refreshJwt(): Promise<string> {
    return this.bound(() => this.tokens.refreshJwt());
  }

  async clearStoredJwt(): Promise<void> {
    if (this.stillSignedIn()) await this.tokens.clearStoredJwt();
  }
}
