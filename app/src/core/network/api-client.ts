import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AuthInterceptor, type JwtSource } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';

export interface ApiClientTimeouts {
  /** Time to establish the connection; where the transport cannot tell it apart, the request time-out applies. */
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export const DEFAULT_TIMEOUTS: ApiClientTimeouts = {
  connectTimeoutMs: 10_000,
  sendTimeoutMs: 12_000,
  receiveTimeoutMs: 12_000,
};

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface BytesResponse {
  data: Uint8Array;
  headers: Record<string, string>;
}

function plainHeaders(response: AxiosResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

function withoutEmpty(query: QueryParams | undefined): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) params[key] = value;
  }
  return params;
}

/**
 * The one HTTP client of the app. Every operation resolves to the decoded body or rejects with a
 * client error (an axios error) carrying the mapped `Failure`.
 */
export class ApiClient {
  readonly axios: AxiosInstance;

  constructor(baseUrl: string, tokens: JwtSource, timeouts: ApiClientTimeouts = DEFAULT_TIMEOUTS) {
    this.axios = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // One bound covers sending the request and receiving the answer.
      timeout: Math.max(timeouts.sendTimeoutMs, timeouts.receiveTimeoutMs),
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const auth = new AuthInterceptor(() => this.axios, tokens);
    const errors = new ErrorInterceptor();
    this.axios.interceptors.request.use(auth.onRequest);
    // No body, nothing to describe: a JSON content type on an empty DELETE is refused by strict
    // servers (browsers drop it the same way).
    this.axios.interceptors.request.use((config) => {
      if (config.data === undefined) config.headers.delete('Content-Type');
      return config;
    });
    this.axios.interceptors.response.use(undefined, auth.onError);
    this.axios.interceptors.response.use(undefined, errors.onError);
  }

  get<T = unknown>(url: string, options?: { query?: QueryParams }): Promise<T>;
  get(url: string, options: { query?: QueryParams; responseType: 'bytes' }): Promise<BytesResponse>;
  async get(
    url: string,
    options: { query?: QueryParams; responseType?: 'bytes' } = {},
  ): Promise<unknown> {
    if (options.responseType === 'bytes') {
      const response = await this.axios.get<ArrayBuffer>(url, {
        params: withoutEmpty(options.query),
        responseType: 'arraybuffer',
      });
      return { data: new Uint8Array(response.data), headers: plainHeaders(response) };
    }
    const response = await this.axios.get(url, { params: withoutEmpty(options.query) });
    return response.data;
  }

  /**
   * A GET that may be answered "not modified": with the tag of the answer the caller holds, an
   * unchanged resource costs a 304 and no body. Resolves to the new answer and its tag, or to
   * `notModified`.
   */
  async getIfChanged<T = unknown>(
    url: string,
    options: { query?: QueryParams; etag?: string | null } = {},
  ): Promise<{ notModified: true } | { notModified: false; data: T; etag: string | null }> {
    const response = await this.axios.get<T>(url, {
      params: withoutEmpty(options.query),
      headers: options.etag ? { 'If-None-Match': options.etag } : undefined,
      validateStatus: (status) => (status >= 200 && status <= 299) || status === 304,
    });
    if (response.status === 304) return { notModified: true };
    return { notModified: false, data: response.data, etag: plainHeaders(response).etag ?? null };
  }

  async post<T = unknown>(url: string, body?: unknown): Promise<T> {
    return (await this.axios.post<T>(url, body)).data;
  }

  async patch<T = unknown>(url: string, body?: unknown): Promise<T> {
    return (await this.axios.patch<T>(url, body)).data;
  }

  async delete<T = unknown>(url: string): Promise<T> {
    return (await this.axios.delete<T>(url)).data;
  }
}
