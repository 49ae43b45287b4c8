import { Holder } from '@/core/state/holder';

/** What the sign-in screen says about a sign-in the backend refused (none: nothing to say). */
export class SignedOutNoticeNotifier extends Holder<string | null> {
  constructor() {
    super(null);
  }

  /** The server no longer accepts the account; `waiting` of its sales are still on this till. */
  signInRefused(waiting: number): void {
    this.set(signInRefusedNotice(waiting));
  }

  clear(): void {
    this.set(null);
  }
}

export function signInRefusedNotice(waiting: number): string {
  const ended = 'Your sign-in has ended or this account was removed.';
  if (waiting === 0) return `${ended} Please sign in again.`;
  const sales = waiting === 1 ? '1 sale is' : `${waiting} sales are`;
  return (
    `${ended} ${sales} still waiting to sync on this till. ` +
    "They stay here until the business's account signs in."
  );
}
