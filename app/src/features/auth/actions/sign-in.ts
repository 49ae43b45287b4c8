import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { AuthDeps } from '../auth-deps';
import { routes } from '@/core/navigation/paths';

/** What became of a sign-in or a registration. */
export type SignInOutcome =
  /** Signed in, and the user session refreshed: the screen opens the dashboard. */
  | { readonly kind: 'signedIn' }
  /** Not signed in; the failure's text for the screen to show. */
  | { readonly kind: 'failed'; readonly message: string };

type SignInDeps = Pick<
  AuthDeps,
  'authProvider' | 'userSessionProvider' | 'businessesProvider' | 'signedOutNoticeProvider'
>;

/** What the registration form holds. */
export interface RegisterEntries {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/** "Sign in": the e-mail as typed less its spaces around it. */
export function signInWithPassword(
  deps: SignInDeps,
  email: string,
  password: string,
): Promise<SignInOutcome> {
  return enterAfterSignIn(deps, () => deps.authProvider.login(email.trim(), password));
}

/** "Create Account": a new account, signed in at once. */
export function registerAccount(
  deps: SignInDeps,
  entries: RegisterEntries,
): Promise<SignInOutcome> {
  const { email, name, password, phone } = entries;
  return enterAfterSignIn(deps, () =>
    deps.authProvider.register(email.trim(), name.trim(), password, phone.trim()),
  );
}

/** Runs a sign-in or a registration; on success refreshes the user session. */
async function enterAfterSignIn(
  container: SignInDeps,
  signIn: () => Promise<unknown>,
): Promise<SignInOutcome> {
  try {
    await signIn();
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
  container.signedOutNoticeProvider.clear();
  // After a sign-out on this page: this user's own businesses, before the guard reads them.
  await container.businessesProvider.loadIfReset();
  container.userSessionProvider.refresh();
  return { kind: 'signedIn' };
}

/** The screens' part, while still shown: open the dashboard, or say why not. */
export function followSignIn(
  container: Pick<AuthDeps, 'navigation' | 'messenger'>,
  outcome: SignInOutcome,
): void {
  if (outcome.kind === 'signedIn') container.navigation.go(routes.dashboard);
  else container.messenger.showError(outcome.message);
}
