import { type Failure, isFailure } from '../errors/failure';
import { isClientError, UNCLEAR_4XX } from './client-error';
import { decodeBody, textField } from './response-body';

/**
 * Whether a failed write certainly did not happen, and sending it again would not change that:
 * the backend answered a 4xx whose body names what is wrong. Every other outcome is unclear (no
 * connection, a time-out, any 5xx including a gateway's 502/503/504, 408, 429, an answer that
 * cannot be read): the write may have been done, so it is kept and sent again under the same
 * clientId. A 401 the token renewal could not mend, and an account the backend no longer knows,
 * refuse the sign-in rather than the write; those writes wait for a sign-in too.
 */
export function isDefiniteRefusal(error: unknown): error is Failure {
  if (!isFailure(error)) return false;
  const response = isClientError(error.cause) ? error.cause.response : undefined;
  if (!response) return false;
  const { status } = response;
  if (status < 400 || status >= 500 || status === 401 || UNCLEAR_4XX.has(status)) return false;
  const body = decodeBody(response.data);
  const code = textField(body, 'error');
  if (code === 'USER_NOT_FOUND') return false;
  return code !== undefined || textField(body, 'message') !== undefined;
}
