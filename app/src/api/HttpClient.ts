import type { ErrorRecord } from '@tarvello/contract';
import { AppConfig } from '../config/AppConfig';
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

/** The shop's one error body; a body that only looks like it may lack `details`. */
export type ServerErrorBody = {
  error: Omit<ErrorRecord, 'details'> & { details?: ErrorRecord['details'] };
};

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
  post<T>(path: string, body?: object, headers?: Record<string, string>): Promise<HttpResponse<T>>;
  put<T>(path: string, body?: object): Promise<HttpResponse<T>>;
  patch<T>(path: string, body?: object): Promise<HttpResponse<T>>;
  delete<T>(path: string): Promise<HttpResponse<T>>;
  setBaseURL(url: string): void;
}

export const REQUEST_TIMEOUT_MS = 30000;

// Headers that could carry a credential never enter a export const REQUEST_TIMEOUT_MS = 30000;

// Headers that could carry a credential never enter a failure record.
const HIDDEN_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function plainHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (!HIDDEN_HEADERS.has(key)) result[key] = value;
  });
  return result;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** A JSON body is parsed; anything else (an empty body, a plain-text page) is kept as text. */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:\/\//i;

/** Base address + path + query, as one address. */
function addressOf(baseURL: string, path: string, params?: QueryParams): string {
  const joined = ABSOLUTE.test(path)
    ? path
    : `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = params ? buildQueryString(params) : '';
  if (!query) return joined;
  return `${joined}${joined.includes('?') ? '&' : '?'}${query}`;
}

interface Outgoing {
  method: string;
  path: string;
  params?: QueryParams;
  body?: object;
  headers?: Record<string, string>;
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
  let baseURL = settings.baseURL;
  // Absent until the first setAuthorizationHeader; from then on sent on every request.
  let authorization: string | undefined;

  async function send<T>(outgoing: Outgoing): Promise<HttpResponse<T>> {
    const { method, path, params, body } = outgoing;
    // Anything that fails before the request goes out is the message-text form.
    let url: string;
    let payload: string | undefined;
    try {
      url = addressOf(baseURL, path, params);
      new URL(url); // only checks that the address parses
      payload = body === undefined ? undefined : JSON.stringify(body);
    } catch (error) {
      throw messageOf(error);
    }
    const headers: Record<string, string> = { Accept: 'application/json', ...outgoing.headers };
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    if (authorization !== undefined) headers.Authorization = authorization;

    const unanswered = (message: string): HttpRequestRecord => ({
      method,
      url,
      timeout: settings.timeout,
      message,
    });
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, settings.timeout);
    try {
      let response: Response;
      let text: string;
      try {
        response = await fetch(url, { method, headers, body: payload, signal: controller.signal });
        text = await response.text();
      } catch (error) {
        throw unanswered(timedOut ? `timeout of ${settings.timeout}ms exceeded` : messageOf(error));
      }
      const answer: HttpResponse<T> = {
        status: response.status,
        headers: plainHeaders(response.headers),
        data: parseBody(text) as T,
      };
      if (response.status < 200 || response.status > 299) throw answer;
      return answer;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    setAuthorizationHeader(token: string): void {
      authorization = token;
    },
    setBaseURL(url: string): void {
      baseURL = url;
    },
    get: <T>(path: string, options?: GetOptions) =>
      send<T>({ method: 'GET', path, params: options?.params }),
    post: <T>(path: string, body?: object, headers?: Record<string, string>) =>
      send<T>({ method: 'POST', path, body: body ?? {}, headers }),
    put: <T>(path: string, body?: object) => send<T>({ method: 'PUT', path, body: body ?? {} }),
    patch: <T>(path: string, body?: object) => send<T>({ method: 'PATCH', path, body: body ?? {} }),
    delete: <T>(path: string) => send<T>({ method: 'DELETE', path }),
  };
}

/** The one client of the app. */
export const HttpClient: HttpClientApi = createHttpClient({
  baseURL: AppConfig.apiRoot,
  timeout: REQUEST_TIMEOUT_MS,
});
