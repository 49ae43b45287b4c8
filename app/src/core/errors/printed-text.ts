/**
 * The printed text of any thrown value. Our own error classes print themselves
 * ("Exception: …", "Bad state: …", "Instance of 'AuthFailure'"); any other error counts as a
 * plain error and prints as "Exception: " followed by its message.
 */
export function printedText(error: unknown): string {
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return error.toString();
    return `Exception: ${error.message || error.name}`;
  }
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && error.toString !== Object.prototype.toString) {
    return String(error);
  }
  return `Exception: ${String(error)}`;
}

/** The printed text with its first "Exception: " removed. */
export function printedMessage(error: unknown): string {
  return printedText(error).replace('Exception: ', '');
}
