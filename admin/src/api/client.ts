/** The one HTTP client of the back office: JSON to and from the shop's /api, with the token. */

import type {
  AdminReadPath,
  AdminReads,
  ErrorRecord,
  SignInEndedCode,
  SignInEndedName,
} from '@tarvello/contract';

/** A failure the shop did not word: no answer came, or one that is not its error body. */
type LocalErrorRecord = Omit<ErrorRecord, 'code' | 'name'> & {
  code: 'TIMEOUT' | 'NETWORK' | `HTTP_${number}`;
  name: 'NetworkError' | 'HttpError';
};

export type FailureRecord = ErrorRecord | LocalErrorRecord;

/** A failed exchange: the server's error record, or one made here when no answer came. */
export class ApiError extends Error {
  readonly record: FailureRecord;

  constructor(record: FailureRecord) {
    super(record.message);
    this.name = 'ApiError';
    this.record = record;
  }

  /** The field texts the server named, by field. */
  get fields(): Record<string, string[]> {
    return this.record.details?.messages ?? {};
  }
}

// Every code and name the contract says ends a sign-in, and only those (the record types refuse a
// missing or an unknown one).
const ENDED_CODES: Record<SignInEndedCode, true> = { AUTHORIZATION_REQUIRED: true };
const ENDED_NAMES: Record<SignInEndedName, true> = { TokenExpiredError: true };

/** The answers that end a session, as the app treats them. */
export function endsSession(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const { code, name } = error.record;
  return Object.hasOwn(ENDED_CODES, code) || Object.hasOwn(ENDED_NAMES, name);
}

type Listener = () => void;

let token = '';
let onSessionEnd: Listener = () => undefined;

export function setToken(value: string): void {
  token = value;
}

/** Called once when an answer says the sign-in is missing or has expired. */
export function setSessionEndListener(listener: Listener): void {
  onSessionEnd = listener;
}

export type Query = Record<string, string | number | boolean | undefined | null>;

export function queryString(query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

const TIMEOUT_MS = 30_000;

async function request<T>(
  method: string,
  path: string,
  body?: unknown,
  query?: Query,
  asBlob = false,
): Promise<T> {
  const headers: Record<string, string> = { accept: asBlob ? '*/*' : 'application/json' };
  if (token) headers.authorization = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`/api${path}${queryString(query)}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (cause) {
    const timedOut = cause instanceof DOMException && cause.name === 'TimeoutError';
    throw new ApiError({
      statusCode: 0,
      name: 'NetworkError',
      code: timedOut ? 'TIMEOUT' : 'NETWORK',
      message: timedOut
        ? 'The server did not answer in time. Nothing was lost: try again.'
        : 'The server cannot be reached. Check the connection and try again.',
      details: {},
    });
  }
  if (response.ok && asBlob) return (await response.blob()) as T;
  const text = await response.text();
  let data: unknown = null;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    data = null;
  }
  if (response.ok) return data as T;
  const record = (data as { error?: ErrorRecord } | null)?.error;
  const error = new ApiError(
    record && typeof record.message === 'string'
      ? { ...record, details: record.details ?? {} }
      : {
          statusCode: response.status,
          name: 'HttpError',
          code: `HTTP_${response.status}`,
          message: `The server answered ${response.status}`,
          details: {},
        },
  );
  if (token && endsSession(error)) onSessionEnd();
  throw error;
}

export const api = {
  /** A read, its answer typed by its path. */
  get: <P extends AdminReadPath>(path: P, query?: Query): Promise<AdminReads[P]> =>
    request<AdminReads[P]>('GET', path, undefined, query),
  post: <T>(path: string, body: unknown = {}): Promise<T> => request<T>('POST', path, body),
  put: <T>(path: string, body: unknown = {}): Promise<T> => request<T>('PUT', path, body),
  patch: <T>(path: string, body: unknown = {}): Promise<T> => request<T>('PATCH', path, body),
  delete: <T>(path: string): Promise<T> => request<T>('DELETE', path),
  /** A file behind the token (a picture an <img> could not fetch with the header). */
  blob: (path: string): Promise<Blob> => request<Blob>('GET', path, undefined, undefined, true),
};

/** Names staff know the fields by, for refusals that name a field. */
const FIELD_LABELS: Record<string, string> = {
  name: 'Name',
  unit: 'Unit',
  price: 'Price',
  quantity: 'Stock',
  soldOut: 'Sold out',
  description: 'Description',
  imageUrl: 'Picture address',
  stockChange: 'Stock change',
  stockNote: 'Reason',
  status: 'Status',
  page: 'Page',
  limit: 'Page size',
  title: 'Title',
  subtitle: 'Subtitle',
  dateStart: 'Start',
  dateEnd: 'End',
  file: 'Picture',
  code: 'Code',
  kind: 'Kind',
  value: 'Value',
  note: 'Note',
};

const sentence = (text: string): string =>
  /[.!?]$/.test(text) ? text : `${text[0]?.toUpperCase() ?? ''}${text.slice(1)}.`;

/** A text for any failure, for the error banner: in words staff read, never the API's own. */
export function messageOf(error: unknown): string {
  if (!(error instanceof ApiError)) return error instanceof Error ? error.message : String(error);
  const fields = Object.entries(error.fields);
  const { statusCode } = error.record;
  if (fields.length === 0 || (statusCode !== 400 && statusCode !== 422)) return error.message;
  // An id in the address that is no number: the page was opened from a mistyped address.
  if (statusCode === 400 && 'id' in error.fields)
    return 'This address names no record. Open it from its list instead.';
  return fields
    .map(([field, texts]) =>
      sentence(
        field in FIELD_LABELS ? `${FIELD_LABELS[field]}: ${texts.join(', ')}` : texts.join(', '),
      ),
    )
    .join(' ');
}
