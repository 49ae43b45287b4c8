import { asFailure, type Failure, NetworkFailure } from '@/core/errors/failure';
import type { SignedInAccount } from '@/core/network/account-bound-tokens';
import { refusesSignIn } from '@/core/network/client-error';
import { Holder } from '@/core/state/holder';
import { SLOW_SERVER_MESSAGE, withTimeout } from '@/core/utils/with-timeout';
import type { LastSignInStore } from '@/core/storage/last-sign-in-store';
import type { AuthRepository } from '../../data/auth-repository';
import { AuthState } from '../../domain/auth-state';
import { UserModel } from '../../domain/user-model';

/**
 * The start-up check gives up after this long. On a slow link the first request waits for the
 * HTTP client's code as well; a check still running then counts as a time-out.
 */
export const STARTUP_CHECK_LIMIT_MS = 8000;

/**
 * Keeps the sign-in state; checks the stored sign-in once, right after it is created.
 *
 * A till must sell without a network, also after a restart: when the check cannot reach the
 * backend, or gets an answer that does not refuse the sign-in (a 5xx, a time-out), and the user
 * was signed in when it last could, the user stays signed in with the record of that last
 * successful check; a check that runs past its limit counts as a time-out, so a slow link never
 * signs the owner out. An answer that refuses the sign-in (401 that cannot be renewed, account not
 * found) ends it, and `onSignInRefused` is told which user it was.
 */
export class AuthNotifier extends Holder<AuthState> implements SignedInAccount {
  /** The start-up check, for callers that want to wait for it. */
  readonly startupCheck: Promise<void>;
  private epoch = 0;

  constructor(
    private readonly repository: AuthRepository,
    private readonly lastSignIn: LastSignInStore,
    private readonly onSignInRefused: (user: UserModel) => void = () => undefined,
    private readonly checkLimitMs: number = STARTUP_CHECK_LIMIT_MS,
  ) {
    super(new AuthState());
    this.startupCheck = Promise.resolve().then(() => this._checkAuthStatus());
  }

  async _checkAuthStatus(): Promise<void> {
    this.set(this.state.copyWith({ isLoading: true }));
    let user: UserModel | null;
    try {
      user = await withTimeout(this.repository.storedSignIn(), this.checkLimitMs, () => {
        throw new NetworkFailure(SLOW_SERVER_MESSAGE, 'TIMEOUT');
      });
    } catch (error) {
      // No answer either way: without a kept user that is not signed in (with the reason when
      // the backend did answer).
      const failure = asFailure(error);
      if (!(await this.keptOffline(failure))) {
        const reason = failure instanceof NetworkFailure ? null : failure;
        this.set(this.state.copyWith({ isAuthenticated: false, isLoading: false, error: reason }));
      }
      return;
    }
    try {
      if (user) this.signedIn(user);
      else await this.notConfirmed();
    } catch (error) {
      const failure = asFailure(error);
      if (await this.keptOffline(failure)) return;
      if (refusesSignIn(failure)) await this.refused();
      this.set(this.state.copyWith({ isAuthenticated: false, isLoading: false, error: failure }));
    }
  }

  /**
   * No usable token, or the backend refused it. For a user who was signed in, no token may only
   * mean the renewal could not reach the account service: the backend is asked once more, and
   * being unreachable keeps the sign-in, while a refusal ends it (and forgets the copy).
   */
  private async notConfirmed(): Promise<void> {
    if ((await this.lastUser()) !== null) {
      try {
        this.signedIn(await this.repository.getCurrentUser());
        return;
      } catch (error) {
        if (await this.keptOffline(asFailure(error))) return;
        await this.refused();
      }
    }
    this.set(this.state.copyWith({ isAuthenticated: false, isLoading: false }));
  }

  /** The backend refused the kept user's sign-in: forget the copy, say who it was. */
  private async refused(): Promise<void> {
    const user = await this.lastUser();
    await this.lastSignIn.clear().catch(() => undefined);
    if (user !== null) this.onSignInRefused(user);
  }

  /** Signs the last user in again when `failure` does not refuse the sign-in. */
  private async keptOffline(failure: Failure): Promise<boolean> {
    if (refusesSignIn(failure)) return false;
    const user = await this.lastUser();
    if (user === null) return false;
    this.epoch += 1;
    this.set(this.state.copyWith({ user, isAuthenticated: true, isLoading: false }));
    return true;
  }

  private async lastUser(): Promise<UserModel | null> {
    const json = await this.lastSignIn.loadUser();
    if (json === null) return null;
    try {
      return UserModel.fromJson(json);
    } catch {
      return null;
    }
  }

  /** The signed-in user's id; none while signed out or while a sign-in or sign-out runs. */
  currentAccountId(): string | null {
    const { isAuthenticated, isLoading, user } = this.state;
    return isAuthenticated && !isLoading && user ? user.id : null;
  }

  get sessionEpoch(): number {
    return this.epoch;
  }

  private signedIn(user: UserModel): void {
    this.epoch += 1;
    this.set(this.state.copyWith({ user, isAuthenticated: true, isLoading: false }));
    void this.lastSignIn.saveUser(user.toJson()).catch(() => undefined);
  }

  login(email: string, password: string): Promise<void> {
    return this.signIn(() => this.repository.login(email, password));
  }

  register(email: string, name: string, password: string, phone: string): Promise<void> {
    return this.signIn(() => this.repository.register(email, name, password, phone));
  }

  /** Never raises: a failed sign-out still ends signed out, with the failure in `error`. */
  async logout(): Promise<void> {
    this.epoch += 1;
    this.set(this.state.copyWith({ isLoading: true }));
    let failure: Failure | null = null;
    try {
      await this.repository.logout();
    } catch (error) {
      failure = asFailure(error);
    }
    await this.lastSignIn.clear().catch(() => undefined);
    this.set(new AuthState().copyWith({ error: failure }));
  }

  /**
   * Signs the account out on every device, then here as `logout` does. When the account service
   * could not end the sessions, nothing changes here and the failure is raised.
   */
  async logoutEverywhere(): Promise<void> {
    await this.repository.endAllSessions();
    await this.logout();
  }

  private async signIn(flow: () => ReturnType<AuthRepository['login']>): Promise<void> {
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      this.signedIn(await flow());
    } catch (error) {
      const failure = asFailure(error);
      this.set(this.state.copyWith({ isLoading: false, error: failure }));
      throw failure;
    }
  }
}
