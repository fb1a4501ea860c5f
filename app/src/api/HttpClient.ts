import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { AppConfig } from '../app/AppConfig';
import { buildQueryString, type QueryParams } from './queryString';

export type { QueryParams } from './queryString';

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

/** A request that went out and got no answer (time-out, no network). Never holds the token. */
export interface HttpRequestRecord {
  method: string;
  url: string;
  timeout: number;
  message: string;
}

export interface ServerErrorBody {
  error: {
    statusCode: number;
    name: string;
    code: string;
    message: string;
    details?: { messages?: Record<string, string[]> };
  };
}

/** Exactly one of: the answer (status outside 2xx), the unanswered request, or a message text. */
export type HttpFailure = HttpResponse<ServerErrorBody | unknown> | HttpRequestRecord | string;

export interface GetOptions {
  params?: QueryParams;
}

export interface HttpClientSettings {
  baseURL: string;
  timeout: number;
}

export interface HttpClientApi {
  setAuthorizationHeader(token: string): void;
  get<T>(path: string, options?: GetOptions): Promise<HttpResponse<T>>;
  post<T>(path: string, body?: object): Promise<HttpResponse<T>>;
  put<T>(path: string, body?: object): Promise<HttpResponse<T>>;
  patch<T>(path: string, body?: object): Promise<HttpResponse<T>>;
  delete<T>(path: string): Promise<HttpResponse<T>>;
  setBaseURL(url: string): void;
}

export const REQUEST_TIMEOUT_MS = 30000;

// Headers that could carry a credential never enter a failure record.
const HIDDEN_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function plainHeaders(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  if (!headers) return result;
  const source: Record<string, unknown> =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    const key = name.toLowerCase();
    if (HIDDEN_HEADERS.has(key) || value === undefined || value === null) continue;
    result[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function toResponse<T>(response: AxiosResponse<T>): HttpResponse<T> {
  return { status: response.status, headers: plainHeaders(response.headers), data: response.data };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Maps anything a request threw to the first failure form that applies. */
export function toHttpFailure(error: unknown): HttpFailure {
  if (!axios.isAxiosError(error)) return messageOf(error);
  if (error.response) return toResponse(error.response);
  if (error.request) {
    const config: AxiosRequestConfig = error.config ?? {};
    let url = config.url ?? '';
    try {
      url = axios.getUri(config);
    } catch {
      // keep the bare path
    }
    return {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      timeout: config.timeout ?? 0,
      message: error.message,
    };
  }
  return error.message;
}

export function isHttpResponse(failure: unknown): failure is HttpResponse<unknown> {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    typeof (failure as HttpResponse).status === 'number' &&
    'data' in failure
  );
}

export function isHttpRequestRecord(failure: unknown): failure is HttpRequestRecord {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    !('status' in failure) &&
    typeof (failure as HttpRequestRecord).method === 'string' &&
    typeof (failure as HttpRequestRecord).url === 'string'
  );
}

/** The server's error record inside a failure of the response form, when there is one. */
export function errorBodyOf(failure: unknown): ServerErrorBody['error'] | undefined {
  if (!isHttpResponse(failure)) return undefined;
  const data = failure.data as Partial<ServerErrorBody> | null | undefined;
  const error = data && typeof data === 'object' ? data.error : undefined;
  return error && typeof error === 'object' ? error : undefined;
}

export function createHttpClient(settings: HttpClientSettings): HttpClientApi {
  const instance: AxiosInstance = axios.create({
    baseURL: settings.baseURL,
    timeout: settings.timeout,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    paramsSerializer: { serialize: (params) => buildQueryString(params) },
    validateStatus: (status) => status >= 200 && status <= 299,
  });

  async function send<T>(config: AxiosRequestConfig): Promise<HttpResponse<T>> {
    try {
      return toResponse(await instance.request<T>(config));
    } catch (error) {
      throw toHttpFailure(error);
    }
  }

  return {
    setAuthorizationHeader(token: string): void {
      instance.defaults.headers.common.Authorization = token;
    },
    setBaseURL(url: string): void {
      instance.defaults.baseURL = url;
    },
    get: <T>(path: string, options?: GetOptions) =>
      send<T>({ method: 'get', url: path, params: options?.params }),
    post: <T>(path: string, body?: object) =>
      send<T>({ method: 'post', url: path, data: body ?? {} }),
    put: <T>(path: string, body?: object) =>
      send<T>({ method: 'put', url: path, data: body ?? {} }),
    patch: <T>(path: string, body?: object) =>
      send<T>({ method: 'patch', url: path, data: body ?? {} }),
    delete: <T>(path: string) => send<T>({ method: 'delete', url: path }),
  };
}

/** The one client of the app. */
export const HttpClient: HttpClientApi = createHttpClient({
  baseURL: AppConfig.apiRoot,
  timeout: REQUEST_TIMEOUT_MS,
});
