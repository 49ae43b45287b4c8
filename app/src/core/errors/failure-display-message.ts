/*
 * A Failure shows its message untouched; other values show their printed text, less the first
 * "Exception: ".
 */
import { Failure } from './failure';
import { printedText } from './printed-text';

/** The user-facing text of any error. */
export function failureDisplayMessage(error: unknown): string {
  if (error instanceof Failure) return error.message;
  return printedText(error)
    .replace('Exception: ', '')
    .replace("Instance of 'AuthFailure'", 'Authentication failed');
}
