import type { AxiosError } from 'axios';
import { AuthFailure, type Failure, NetworkFailure, ValidationFailure } from '../errors/failure';

/** What a user reads when the device cannot reach a server at all. */
export const NO_CONNECTION_MESSAGE = 'No internet connection. Please check your network.';

/** How a request ended when it did not end in a 2xx answer. */
export type TransportKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The HTTP client's error: an axios error (request, response, message, stack) plus the `Failure`
 * the error hook attaches.
 */
export type ClientError = AxiosError & { failure?: Failure };

// axios's own test (its `isAxiosError`), without loading axios to ask it.
export function isClientError(error: unknown): error is ClientError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * The client error for a request that never left because the client's code could not load: to
 * its caller, the same as a request that found no connection.
 */
export function clientCodeUnavailable(cause: unknown): ClientError {
  const error = Object.assign(new Error(NO_CONNECTION_MESSAGE, { cause }), {
    name: 'AxiosError',
    code: 'ERR_NETWORK',
    isAxiosError: true,
    toJSON: () => ({ message: NO_CONNECTION_MESSAGE, code: 'ERR_NETWORK' }),
  });
  const failure = new NetworkFailure(NO_CONNECTION_MESSAGE, 'NO_CONNECTION', error);
  return Object.assign(error, { failure }) as ClientError;
}

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ENOTCONN',
]);

const CERTIFICATE_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function transportKind(error: ClientError): TransportKind {
  const code = error.code ?? '';
  // axios's codes (`AxiosError.ETIMEDOUT` and so on), by value.
  if (code === 'ETIMEDOUT') return 'receiveTimeout';
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') return 'cancel';
  if (error.response) return 'badResponse';
  if (CERTIFICATE_ERROR_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The HTTP status of the answer behind a failure, or null when no answer came with it. */
export function answerStatusOf(error: unknown): number | null {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const client = isClientError(error) ? error : isClientError(cause) ? cause : null;
  return client?.response?.status ?? null;
}

/** 4xx statuses that say the backend was busy or gave up waiting, not that the request is wrong. */
export const UNCLEAR_4XX: ReadonlySet<number> = new Set([408, 429]);

/**
 * Whether the backend definitely refused the sign-in (401, 400, 404, another 4xx but 408 and
 * 429), as opposed to an unclear outcome: no connection, a time-out, a 5xx, 408, 429, an answer
 * that could not be read. (A write's own refusal is `isDefiniteRefusal` in request-outcome.ts,
 * where a 401 refuses the sign-in, not the write.)
 */
export function refusesSignIn(error: unknown): boolean {
  if (error instanceof AuthFailure || error instanceof ValidationFailure) return true;
  const status = answerStatusOf(error);
  return status !== null && status >= 400 && status < 500 && !UNCLEAR_4XX.has(status);
}
