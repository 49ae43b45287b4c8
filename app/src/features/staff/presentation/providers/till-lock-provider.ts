import { Holder } from '@/core/state/holder';
import type { PreferencesStore } from '@/platform/ports';
import type { Seller, StaffCredential } from '../../domain/member';

export const REFUSED_MEMBER_MESSAGE = 'This member can no longer use the till';
export const PIN_AGAIN_MESSAGE = 'Enter your PIN again to carry on';
export const IDLE_MINUTES_CHOICES = [1, 2, 5, 10, 15, 30] as const;
const DEFAULT_IDLE_MINUTES = 5;

const ENABLED_KEY = 'till_lock_enabled';
const IDLE_KEY = 'till_lock_idle_minutes';

export interface TillLockState {
  /** The preferences have been read. */
  readonly ready: boolean;
  /** The PIN lock is on for this till. */
  readonly enabled: boolean;
  readonly idleMinutes: number;
  readonly locked: boolean;
  /** The unlocked member; null while the owner sells (or the lock is off). */
  readonly member: Seller | null;
  /** Why the till locked, said on the lock screen. */
  readonly notice: string | null;
}

interface HeldSession {
  token: string;
  expiresAt: number;
}

/**
 * The till's lock: whether it is on, who is selling, and the member's staff token (memory only:
 * a till restarted with the lock on opens locked). Locking ends the member's session on the
 * server, as far as it can be reached.
 */
export class TillLockNotifier extends Holder<TillLockState> {
  private session: HeldSession | null = null;
  private lastActivity: number;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly clock: () => number,
    private readonly endSession: (token: string) => Promise<void>,
  ) {
    super({
      ready: false,
      enabled: false,
      idleMinutes: DEFAULT_IDLE_MINUTES,
      locked: false,
      member: null,
      notice: null,
    });
    this.lastActivity = clock();
  }

  async load(): Promise<void> {
    const [enabled, idle] = await Promise.all([
      this.preferences.getBool(ENABLED_KEY),
      this.preferences.getInt(IDLE_KEY),
    ]);
    this.set({
      ...this.state,
      ready: true,
      enabled: enabled === true,
      idleMinutes: clampIdle(idle ?? DEFAULT_IDLE_MINUTES),
      locked: enabled === true,
    });
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool(ENABLED_KEY, enabled);
    if (!enabled) this.dropSession();
    // Whoever turns it on is the owner, at the till: it locks next time, not now.
    this.set({ ...this.state, enabled, locked: false, member: null, notice: null });
    this.touch();
  }

  async setIdleMinutes(minutes: number): Promise<void> {
    const idleMinutes = clampIdle(minutes);
    await this.preferences.setInt(IDLE_KEY, idleMinutes);
    this.set({ ...this.state, idleMinutes });
  }

  /** Locks the till (on demand, when idle, or refused); the member's session ends. */
  lock(notice: string | null = null): void {
    if (!this.state.enabled) return;
    this.dropSession();
    this.set({ ...this.state, locked: true, member: null, notice });
  }

  unlockAsOwner(): void {
    this.dropSession();
    this.set({ ...this.state, locked: false, member: null, notice: null });
    this.touch();
  }

  /** A member's PIN was accepted: online with the session it opened, offline without one. */
  unlockAsMember(member: Seller, session: HeldSession | null): void {
    this.dropSession();
    this.session = session;
    this.set({ ...this.state, locked: false, member, notice: null });
    this.touch();
  }

  /** The user did something: the idle time starts again. */
  touch(): void {
    this.lastActivity = this.clock();
  }

  /** Locks the till when it has been idle for the chosen time; the shell asks now and then. */
  lockIfIdle(): void {
    const { enabled, locked, idleMinutes } = this.state;
    if (enabled && !locked && this.clock() - this.lastActivity >= idleMinutes * 60_000) {
      this.lock();
    }
  }

  /** The token requests go with now. */
  credential(): StaffCredential {
    if (this.state.member === null) return { kind: 'owner' };
    const session = this.session;
    if (session === null) return { kind: 'none' };
    if (this.clock() >= session.expiresAt) {
      this.lock(PIN_AGAIN_MESSAGE);
      return { kind: 'none' };
    }
    return { kind: 'token', token: session.token };
  }

  /** The server refused the member's token (deactivated, ended). */
  refused(token: string): void {
    if (this.session?.token !== token) return;
    this.session = null;
    this.lock(REFUSED_MEMBER_MESSAGE);
  }

  /** A member unlocked offline needs a session now the network is back. */
  connectionRegained(): void {
    if (this.state.member !== null && this.session === null) this.lock(PIN_AGAIN_MESSAGE);
  }

  /** Sign-out: the next account starts with the lock as this till keeps it, locked or not. */
  reset(): void {
    this.dropSession();
    this.set({ ...this.state, member: null, notice: null, locked: this.state.enabled });
  }

  private dropSession(): void {
    const session = this.session;
    this.session = null;
    if (session) void this.endSession(session.token).catch(() => undefined);
  }
}

function clampIdle(minutes: number): number {
  return Math.min(30, Math.max(1, Math.round(minutes)));
}
