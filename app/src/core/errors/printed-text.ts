/**
 * The printed text of any thrown value. Our own error classes print themselves
 * ("Exception: …", "Bad state: …", "Instance of 'AuthFailure'"); any other error counts as a
 * plain error and prints as "Exception: " followed by its message.
 */
export function printedText(error: unknown): string {
  if (isErrorLike(error)) {
    if (error instanceof Error && error.toString !== Error.prototype.toString) {
      return error.toString();
    }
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

/** An Error, also one made in another realm (fetch's errors under Jest are such). */
function isErrorLike(error: unknown): error is Error {
  return (
    error instanceof Error ||
    (error !== null &&
      typeof error === 'object' &&
      typeof (error as Error).message === 'string' &&
      typeof (error as Error).name === 'string' &&
      Object.prototype.toString.call(error) === '[object Error]')
  );
}

/** The message of an error (the text itself for anything else). */
export function errorMessage(error: unknown): string {
  return isErrorLike(error) ? error.message : String(error);
}
