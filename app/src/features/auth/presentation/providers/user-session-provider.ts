import { AsyncValue } from '@/core/state/async-value';
import { Holder } from '@/core/state/holder';
import type { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';

/** Who is signed in and which business is active, as the router observes it. */
export interface UserSession {
  readonly userId: string | null;
  readonly email: string | null;
  readonly businessId: string | null;
}

const SIGNED_OUT: UserSession = Object.freeze({ userId: null, email: null, businessId: null });

function sameSession(a: UserSession, b: UserSession): boolean {
  return a.userId === b.userId && a.email === b.email && a.businessId === b.businessId;
}

/** Derived from the auth state and, while signed in, the active business id. */
export class UserSessionNotifier extends Holder<UserSession> {
  private readonly unsubscribe: () => void;

  constructor(
    private readonly auth: AuthNotifier,
    private readonly activeBusiness: () => ActiveBusinessNotifier,
  ) {
    super(SIGNED_OUT);
    let unsubscribeBusiness: (() => void) | null = null;
    // The active business is observed only once someone is signed in.
    const watchBusiness = () => {
      if (unsubscribeBusiness || !auth.state.isAuthenticated) return;
      unsubscribeBusiness = this.activeBusiness().subscribe(() => this.refresh());
    };
    const unsubscribeAuth = auth.subscribe(() => {
      watchBusiness();
      this.refresh();
    });
    this.unsubscribe = () => {
      unsubscribeAuth();
      unsubscribeBusiness?.();
    };
    watchBusiness();
    this.refresh();
  }

  /** Recomputes the value from the holders' current values. */
  refresh(): void {
    const next = this.compute();
    if (!sameSession(next, this.state)) this.set(next);
  }

  dispose(): void {
    this.unsubscribe();
  }

  private compute(): UserSession {
    const state = this.auth.state;
    if (!state.isAuthenticated) return SIGNED_OUT;
    return Object.freeze({
      userId: state.user?.id ?? null,
      email: state.user?.email ?? null,
      businessId: AsyncValue.valueOrNull(this.activeBusiness().state),
    });
  }
}
