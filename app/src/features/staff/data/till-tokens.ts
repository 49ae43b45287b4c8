import type { JwtSource } from '@/core/network/auth-interceptor';
import type { StaffCredential } from '../domain/member';

/** A request was not sent: the unlocked member has no staff token (unlocked offline, expired). */
export class StaffTokenUnavailable extends Error {
  constructor() {
    super('Unlock the till with your PIN again to go online');
    this.name = 'StaffTokenUnavailable';
  }
}

interface LockView {
  credential(): StaffCredential;
  refused(token: string): void;
}

/**
 * The tokens of the till's requests: the unlocked member's staff token, so the server applies
 * the member's role, or the account's while the owner sells. A member's request never goes with
 * the owner's token.
 */
export class TillTokens implements JwtSource {
  /** The token of the last request, so a 401 is put down to the right one. */
  private lastStaffToken: string | null = null;
  private skipClear = false;

  constructor(
    private readonly lock: LockView,
    private readonly owner: JwtSource,
  ) {}

  async ensureValidJwt(): Promise<string | null> {
    const credential = this.lock.credential();
    if (credential.kind === 'owner') {
      this.lastStaffToken = null;
      return this.owner.ensureValidJwt();
    }
    if (credential.kind === 'none') throw new StaffTokenUnavailable();
    this.lastStaffToken = credential.token;
    return credential.token;
  }

  async refreshJwt(): Promise<string | null> {
    const refusedToken = this.lastStaffToken;
    if (refusedToken === null) return this.owner.refreshJwt();
    // A staff token is not renewed: the member has to unlock again.
    this.lastStaffToken = null;
    this.skipClear = true;
    this.lock.refused(refusedToken);
    return null;
  }

  async clearStoredJwt(): Promise<void> {
    if (this.skipClear) {
      this.skipClear = false;
      return;
    }
    await this.owner.clearStoredJwt();
  }
}
