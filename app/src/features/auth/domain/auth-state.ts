import type { Failure } from '@/core/errors/failure';
import type { UserModel } from './user-model';

/** The sign-in state the boot, the guard and the sign-in screens read. */
export class AuthState {
  constructor(
    readonly user: UserModel | null = null,
    readonly isLoading: boolean = false,
    readonly error: Failure | null = null,
    readonly isAuthenticated: boolean = false,
  ) {}

  /** Keeps what is not given, except `error`: every change clears an old error unless it sets one. */
  copyWith(
    changes: {
      user?: UserModel | null;
      isLoading?: boolean;
      error?: Failure | null;
      isAuthenticated?: boolean;
    } = {},
  ): AuthState {
    return new AuthState(
      'user' in changes ? (changes.user ?? null) : this.user,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      changes.isAuthenticated ?? this.isAuthenticated,
    );
  }
}
