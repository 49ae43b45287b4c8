import { AxiosError } from 'axios';
import {
  AuthFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from '../errors/failure';
import {
  type ClientError,
  isClientError,
  NO_CONNECTION_MESSAGE,
  transportKind,
} from './client-error';
import { decodeBody, textField } from './response-body';

function failureForResponse(status: number | undefined, body: unknown, cause: unknown): Failure {
  const message = textField(body, 'message');
  const error = textField(body, 'error');
  if (status === 401) {
    return new AuthFailure(
      message ?? 'Unauthorized. Please login again.',
      error ?? 'UNAUTHORIZED',
      cause,
    );
  }
  if (status === 400) {
    return new ValidationFailure(
      message ?? 'Invalid request data.',
      error ?? 'VALIDATION_ERROR',
      cause,
    );
  }
  if (
    status === 404 &&
    (error === 'USER_NOT_FOUND' || (message ?? '').toLowerCase().includes('not found'))
  ) {
    return new AuthFailure(
      message ?? 'Account not found on server. Try logging in again or contact support.',
      error ?? 'USER_NOT_FOUND',
      cause,
    );
  }
  if (status === undefined || status < 500) {
    return new ServerFailure(message ?? 'An error occurred.', error ?? 'UNKNOWN_ERROR', cause);
  }
  return new ServerFailure('Server error. Please try again later.', error ?? 'SERVER_ERROR', cause);
}

/** The failure for one client error. */
export function failureFor(error: ClientError): Failure {
  switch (transportKind(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new NetworkFailure(
        'Connection timeout. Please check your internet connection.',
        'TIMEOUT',
        error,
      );
    case 'cancel':
      return new NetworkFailure('Request cancelled.', 'CANCELLED', error);
    case 'connectionError':
      return new NetworkFailure(NO_CONNECTION_MESSAGE, 'NO_CONNECTION', error);
    case 'badResponse':
      return failureForResponse(error.response?.status, decodeBody(error.response?.data), error);
    case 'badCertificate':
    case 'unknown':
      return new UnknownFailure('An unexpected error occurred.', 'UNKNOWN', error);
  }
}

/**
 * Error hook: every error leaves the client as a client error with its `Failure` attached.
 * An error that is not a client error (a secure store that cannot be read while the token is
 * looked up) becomes an unclassified client error.
 */
export class ErrorInterceptor {
  onError = (error: unknown): Promise<never> => {
    const clientError: ClientError = isClientError(error)
      ? error
      : Object.assign(
          new AxiosError(error instanceof Error ? error.message : String(error), 'ERR_OTHER'),
          { cause: error },
        );
    // A resent request comes back already mapped by its own pass through the hooks.
    if (!clientError.failure) clientError.failure = failureFor(clientError);
    return Promise.reject(clientError);
  };
}
