/** The value thrown by repositories and kept by state holders when backend work fails. */
export abstract class Failure {
  abstract readonly kind:
    'AuthFailure' | 'ValidationFailure' | 'NetworkFailure' | 'ServerFailure' | 'UnknownFailure';

  constructor(
    readonly message: string,
    readonly code?: string,
    readonly cause?: unknown,
  ) {}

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
