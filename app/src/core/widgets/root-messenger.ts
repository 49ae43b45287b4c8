import { Holder } from '@/core/state/holder';
import { AppColors } from '@/core/theme/app-colors';

export interface SnackMessage {
  id: number;
  text: string;
  /** Background colour; the theme's inverse surface when absent. */
  color?: string;
  durationMs: number;
  /** Margins of the floating message, when a screen asks for its own. */
  margin?: { horizontal: number; bottom: number };
}

export const DEFAULT_SNACK_MS = 4000;

/**
 * The root messenger: the one place floating snack messages are shown from. A new message
 * replaces the one showing, so screens never stack them.
 */
export class RootMessenger extends Holder<SnackMessage | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string, options: Partial<Omit<SnackMessage, 'id' | 'text'>> = {}): void {
    this.set({
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
      ...options,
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
}
