import { Holder } from '@/core/state/holder';
import { AppColors } from '@/core/theme/app-colors';

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackMessage {
  id: number;
  text: string;
  /** Background colour; the theme's inverse surface when absent. */
  color?: string;
  durationMs: number;
  /** Margins of the floating message, when a screen asks for its own (`right` beside a panel). */
  margin?: { horizontal: number; bottom: number; right?: number };
  /** A button on the message ("Settings", "Allow", "Reload"); pressing it also hides the message. */
  action?: SnackAction;
  /** When it was shown (ms since the epoch). */
  shownAt: number;
}

export const DEFAULT_SNACK_MS = 4000;
/**
 * A message shown this recently before a navigation belongs to the action that navigated
 * ("Saved offline" as the point of sale closes) and goes along; older ones stay behind.
 */
export const CARRY_OVER_MS = 1000;

type SnackOptions = Partial<Omit<SnackMessage, 'id' | 'text' | 'shownAt'>>;

/**
 * The root messenger: the one place floating snack messages are shown from. A message raised
 * while another shows waits for it to end (a scan's "Multiple matches" stays readable before its
 * "Added"); only the newest one waits, so a burst of taps never leaves a backlog behind.
 */
export class RootMessenger extends Holder<SnackMessage | null> {
  private nextId = 1;
  private waiting: SnackMessage | null = null;

  constructor(private readonly now: () => number = Date.now) {
    super(null);
  }

  show(text: string, options: SnackOptions = {}): void {
    const message: SnackMessage = {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
      ...options,
      shownAt: this.now(),
    };
    if (this.state) this.waiting = message;
    else this.set(message);
  }

  showError(text: string, durationMs = DEFAULT_SNACK_MS): void {
    // The light theme's red: white text reads on it (4.6:1), in both themes.
    this.show(text, { color: AppColors.light.error, durationMs });
  }

  showSuccess(text: string, durationMs = DEFAULT_SNACK_MS): void {
    this.show(text, { color: AppColors.green, durationMs });
  }

  /** Hides whatever is showing or waiting. */
  clear(): void {
    this.waiting = null;
    this.set(null);
  }

  /** Called by the host when a message's time is up; the waiting one, if any, comes next. */
  dismiss(id: number): void {
    if (this.state?.id !== id) return;
    const next = this.waiting;
    this.waiting = null;
    this.set(next && { ...next, shownAt: this.now() });
  }

  /** The message's button was pressed: hide the message, then run the action. */
  pressAction(id: number): void {
    const action = this.state?.id === id ? this.state.action : undefined;
    this.dismiss(id);
    action?.onPress();
  }

  /** The user moved to another screen: messages of the screen left behind go. */
  screenChanged(): void {
    const now = this.now();
    const stale = (m: SnackMessage | null) => m !== null && now - m.shownAt > CARRY_OVER_MS;
    if (stale(this.waiting)) this.waiting = null;
    if (stale(this.state)) this.dismiss(this.state!.id);
  }
}
