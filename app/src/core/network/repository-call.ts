import { ServerFailure } from '../errors/failure';
import { isClientError } from './client-error';

/**
 * The rule every repository operation follows: a client error rethrows the `Failure` attached to
 * it, or becomes a `ServerFailure` with the operation's own text when none is attached; any other
 * error (a body of the wrong shape, a missing required key) passes through unchanged.
 */
export async function repositoryCall<T>(
  operationMessage: string,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isClientError(error)) throw error;
    if (error.failure) throw error.failure;
    throw new ServerFailure(operationMessage, undefined, error);
  }
}
