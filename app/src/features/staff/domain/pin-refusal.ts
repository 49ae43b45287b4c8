/*
 * Turns the failure of a refused PIN into the sentence the till shows, chosen by the failure's
 * code; a code without its own case gets the app's general failure text.
 */
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { Failure } from '@/core/errors/failure';

export const TOO_MANY_PINS_MESSAGE = 'Too many wrong PINs. Try again in 15 minutes.';
export const MANAGER_NEEDS_NETWORK_MESSAGE =
  'A manager’s approval needs the network. Try again once the till is back online.';

/** What the till says when the backend refuses a PIN. */
export function pinRefusalMessage(error: Failure): string {
  switch (error.code) {
    case 'WRONG_PIN':
      return 'Wrong PIN';
    case 'TOO_MANY_ATTEMPTS':
      return TOO_MANY_PINS_MESSAGE;
    default:
      return failureDisplayMessage(error);
  }
}
