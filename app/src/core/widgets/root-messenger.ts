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
  /** Margins of the floating message, when a screen asks for its own. */
  margin?: { horizontal: number; bottom: number };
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
 * The root messenger: the one place floating snack messages are shown from. A new message
 * replaces the one showing, so screens never stack them.
 */
export class RootMessenger extends Holder<SnackMessage | null> {
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {
    super(null);
  }

  show(text: string, options: SnackOptions = {}): void {
    this.set({
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
      ...options,
      shownAt: this.now(),
    });
  }

  showError(text: string, durationMs = DEFAULT_SNACK_MS): void {
    this.show(text, { color: AppColors.red, durationMs });
  }

  showSuccess(text: string, durationMs = DEFAULT_SNACK_MS): void {
    this.show(text, { color: AppColors.green, durationMs });
  }

  /** Hides whatever is showing. */
  clear(): void {
    this.set(null);
  }

  /** Called by the host when a message's time is up; a newer message stays. */
  dismiss(id: number): void {
    if (this.state?.id === id) this.set(null);
  }

  /** The message's button was pressed: hide the message, then run the action. */
  pressAction(id: number): void {
    const action = this.state?.id === id ? this.state.action : undefined;
    this.dismiss(id);
    action?.onPress();
  }

  /** The user moved to another screen: a message of the screen left behind goes. */
  screenChanged(): void {
    const message = this.state;
    if (message && this.now() - message.shownAt > CARRY_OVER_MS) this.set(null);
  }
}
