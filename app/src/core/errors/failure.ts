import { printedText } from './printed-text';

/** The value thrown by repositories and kept by state holders when backend work fails. */
export abstract class Failure extends Error {
  abstract readonly kind:
    'AuthFailure' | 'ValidationFailure' | 'NetworkFailure' | 'ServerFailure' | 'UnknownFailure';

  constructor(
    message: string,
    readonly code?: string,
    cause?: unknown,
  ) {
    super(message);
    if (cause !== undefined) this.cause = cause;
    // `kind` is set by the subclass after this constructor; the name follows it.
    Object.defineProperty(this, 'name', { get: () => this.kind, configurable: true });
  }

  /** A failure has no printed text of its own; screens use failureDisplayMessage. */
  toString(): string {
    return `Instance of '${this.kind}'`;
  }
}

export class AuthFailure extends Failure {
  readonly kind = 'AuthFailure' as const;
}
export class ValidationFailure extends Failure {
  readonly kind = 'ValidationFailure' as const;
}
export class NetworkFailure extends Failure {
  readonly kind = 'NetworkFailure' as const;
}
export class ServerFailure extends Failure {
  readonly kind = 'ServerFailure' as const;
}
export class UnknownFailure extends Failure {
  readonly kind = 'UnknownFailure' as const;
}

export function isFailure(error: unknown): error is Failure {
  return error instanceof Failure;
}

/**
 * Any thrown value as a `Failure`: a failure passes unchanged, anything else becomes an
 * `UnknownFailure` with its printed text (and the original as its cause).
 */
export function asFailure(error: unknown): Failure {
  return isFailure(error) ? error : new UnknownFailure(printedText(error), undefined, error);
}
