export const EXIT_WINDOW_MS = 2000;

/** Two back presses less than 2 s apart leave the app; a lone one only warns. */
export class BackPressTracker {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  press(): 'warn' | 'exit' {
    const now = this.now();
    if (this.lastPress === null || now - this.lastPress >= EXIT_WINDOW_MS) {
      this.lastPress = now;
      return 'warn';
    }
    return 'exit';
  }
}
