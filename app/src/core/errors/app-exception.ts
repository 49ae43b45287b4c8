/** A plain error whose printed text is "Exception: <message>". */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A programming or state error; prints as "Bad state: <message>" and is never retried. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export function isProgrammingError(error: unknown): boolean {
  return error instanceof StateError || error instanceof TypeError || error instanceof RangeError;
}
