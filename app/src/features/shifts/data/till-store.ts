import type { PreferencesStore, UuidPort } from '@/platform/ports';
import type { ShiftRef } from './queued-writes';

const TILL_ID_KEY = 'till_id';
/** Whether the till counts shifts; exported so tests can seed a till that does not. */
export const SHIFTS_ON_KEY = 'shifts_enabled';
const KNOWN_SHIFT_KEY = 'till_shift_';

/** What this till last knew of its shift in a business, kept so it holds offline and on reload. */
export type KnownShift =
  { state: 'none' } | { state: 'open'; ref: ShiftRef; openedAt: string; openingFloat: number };

/**
 * This device as a till: a random id made once and kept, which every sale, refund and shift it
 * makes carries, and whether the owner counts the drawer in shifts here. Both belong to the
 * device, not to the signed-in account, so a sign-out keeps them.
 */
export class TillStore {
  private cached: string | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly uuid: UuidPort,
  ) {}

  async tillId(): Promise<string> {
    if (this.cached !== null) return this.cached;
    let id = await this.prefs.getString(TILL_ID_KEY);
    if (id === null || id === '') {
      id = `till-${this.uuid.v4()}`;
      await this.prefs.setString(TILL_ID_KEY, id);
    }
    this.cached = id;
    return id;
  }

  /** On until the owner turns it off: a shop with one person at the till may need no float. */
  async shiftsEnabled(): Promise<boolean> {
    return (await this.prefs.getBool(SHIFTS_ON_KEY)) ?? true;
  }

  setShiftsEnabled(on: boolean): Promise<void> {
    return this.prefs.setBool(SHIFTS_ON_KEY, on);
  }

  /** Null when this till has never known (it never read its shift of the business). */
  async knownShift(businessId: string): Promise<KnownShift | null> {
    const text = await this.prefs.getString(KNOWN_SHIFT_KEY + businessId);
    if (text === null) return null;
    try {
      const known = JSON.parse(text) as KnownShift;
      return known.state === 'none' || known.state === 'open' ? known : null;
    } catch {
      return null;
    }
  }

  setKnownShift(businessId: string, known: KnownShift): Promise<void> {
    return this.prefs.setString(KNOWN_SHIFT_KEY + businessId, JSON.stringify(known));
  }
}
