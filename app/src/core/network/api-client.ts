import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClientTimeouts } from './api-timeouts';
import type { JwtSource } from './auth-interceptor';
import { clientCodeUnavailable } from './client-error';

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
  private instance: Promise<AxiosInstance> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly tokens: JwtSource,
    private readonly timeouts: ApiClientTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  /** A client of the same backend whose requests take their token from `tokens` instead. */
  withTokens(tokens: JwtSource): ApiClient {
    return new ApiClient(this.baseUrl, tokens, this.timeouts);
  }

  /**
   * The axios instance, made for the first request: axios (21 KB brotli) loads with it rather
   * than with the web app's first page, which sends none before sign-in. Code that cannot load
   * (offline before the offline copy holds it) fails the request as no connection, and the next
   * request tries again.
   */
  http(): Promise<AxiosInstance> {
    this.instance ??= import('./axios-instance').then(
      ({ createAxiosInstance }) => createAxiosInstance(this.baseUrl, this.tokens, this.timeouts),
      (error: unknown) => {
        this.instance = null;
        throw clientCodeUnavailable(error);
      },
    );
    return this.instance;
  }

  get<T = unknown>(url: string, options?: { query?: QueryParams }): Promise<T>;
  get(url: string, options: { query?: QueryParams; responseType: 'bytes' }): Promise<BytesResponse>;
  async get(
    url: string,
    options: { query?: QueryParams; responseType?: 'bytes' } = {},
  ): Promise<unknown> {
    const http = await this.http();
    if (options.responseType === 'bytes') {
      const response = await http.get<ArrayBuffer>(url, {
        params: withoutEmpty(options.query),
        responseType: 'arraybuffer',
      });
      return { data: new Uint8Array(response.data), headers: plainHeaders(response) };
    }
    const response = await http.get(url, { params: withoutEmpty(options.query) });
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
    const http = await this.http();
    const response = await http.get<T>(url, {
      params: withoutEmpty(options.query),
      headers: options.etag ? { 'If-None-Match': options.etag } : undefined,
      validateStatus: (status) => (status >= 200 && status <= 299) || status === 304,
    });
    if (response.status === 304) return { notModified: true };
    return { notModified: false, data: response.data, etag: plainHeaders(response).etag ?? null };
  }

  async post<T = unknown>(url: string, body?: unknown): Promise<T> {
    const http = await this.http();
    return (await http.post<T>(url, body)).data;
  }

  async patch<T = unknown>(url: string, body?: unknown): Promise<T> {
    const http = await this.http();
    return (await http.patch<T>(url, body)).data;
  }

  async delete<T = unknown>(url: string): Promise<T> {
    const http = await this.http();
    return (await http.delete<T>(url)).data;
  }
}

/** The till's requests and where they go: what a feature's repositories are built from. */
export interface ApiAccess {
  readonly apiClient: ApiClient;
  readonly apiEndpoints: ApiEndpoints;
}
