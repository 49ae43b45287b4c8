import type { ReactNode } from 'react';
import { Holder } from '@/core/state/holder';

/** One open sheet or dialog: what it draws, given the function that closes it with a result. */
export interface OverlayEntry {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirm button in the error colour ("Delete"). */
  destructive?: boolean;
}

/**
 * The sheets and dialogs that are open, drawn by the shell above every screen. Opening one
 * returns a promise of the user's choice (undefined when dismissed), so the screen that asked
 * reads the answer like a function result — and a sheet can outlive the screen that opened it.
 */
export class OverlayNotifier extends Holder<readonly OverlayEntry[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  open<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        if (!this.state.some((e) => e.id === id)) return;
        this.set(this.state.filter((e) => e.id !== id));
        resolve(result as T | undefined);
      };
      this.set([...this.state, { id, render: render as OverlayEntry['render'], close }]);
    });
  }

  /** Closes every open overlay as dismissed (sign-out, a business switch). */
  dismissAll(): void {
    for (const entry of this.state) entry.close(undefined);
  }
}
