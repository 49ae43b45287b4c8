import { asFailure } from '@/core/errors/failure';
import { Holder } from '@/core/state/holder';
import type { AuthRepository } from '../../data/auth-repository';
import { AuthState } from '../../domain/auth-state';

/** Keeps the sign-in state; checks the stored sign-in once, right after it is created. */
export class AuthNotifier extends Holder<AuthState> {
  /** The start-up check, for callers that want to wait for it. */
  readonly startupCheck: Promise<void>;

  constructor(private readonly repository: AuthRepository) {
    super(new AuthState());
    this.startupCheck = Promise.resolve().then(() => this._checkAuthStatus());
  }

  async _checkAuthStatus(): Promise<void> {
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      if (await this.repository.isAuthenticated()) {
        const user = await this.repository.getCurrentUser();
        this.set(this.state.copyWith({ user, isAuthenticated: true, isLoading: false }));
      } else {
        this.set(this.state.copyWith({ isAuthenticated: false, isLoading: false }));
      }
    } catch (error) {
      this.set(
        this.state.copyWith({ isAuthenticated: false, isLoading: false, error: asFailure(error) }),
      );
    }
  }

  login(email: string, password: string): Promise<void> {
    return this.signIn(() => this.repository.login(email, password));
  }

  register(email: string, name: string, password: string, phone: string): Promise<void> {
    return this.signIn(() => this.repository.register(email, name, password, phone));
  }

  /** Never raises: a failed sign-out still ends signed out, with the failure in `error`. */
  async logout(): Promise<void> {
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      await this.repository.logout();
      this.set(new AuthState());
    } catch (error) {
      this.set(new AuthState().copyWith({ error: asFailure(error) }));
    }
  }

  private async signIn(flow: () => ReturnType<AuthRepository['login']>): Promise<void> {
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      const user = await flow();
      this.set(this.state.copyWith({ user, isAuthenticated: true, isLoading: false }));
    } catch (error) {
      const failure = asFailure(error);
      this.set(this.state.copyWith({ isLoading: false, error: failure }));
      throw failure;
    }
  }
}
