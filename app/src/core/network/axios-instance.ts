import axios, { type AxiosInstance } from 'axios';
import type { ApiClientTimeouts } from './api-timeouts';
import { AuthInterceptor, type JwtSource } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';

/** The HTTP client's axios instance, with the token and error hooks. */
export function createAxiosInstance(
  baseUrl: string,
  tokens: JwtSource,
  timeouts: ApiClientTimeouts,
): AxiosInstance {
  const instance = axios.create({
    baseURL: baseUrl,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    // One bound covers sending the request and receiving the answer.
    timeout: Math.max(timeouts.sendTimeoutMs, timeouts.receiveTimeoutMs),
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  const auth = new AuthInterceptor(() => instance, tokens);
  const errors = new ErrorInterceptor();
  instance.interceptors.request.use(auth.onRequest);
  // No body, nothing to describe: a JSON content type on an empty DELETE is refused by strict
  // servers (browsers drop it the same way).
  instance.interceptors.request.use((config) => {
    if (config.data === undefined) config.headers.delete('Content-Type');
    return config;
  });
  instance.interceptors.response.use(undefined, auth.onError);
  instance.interceptors.response.use(undefined, errors.onError);
  return instance;
}
