import type { ErrorBody, ErrorCode, ErrorDetails, ErrorName } from '@tarvello/contract';

export type {
  ErrorBody,
  ErrorCode,
  ErrorDetails,
  ErrorName,
  ErrorRecord,
} from '@tarvello/contract';

/** How a route answers a query its schema refuses: a 400 with this message and code. */
export interface QueryRefusal {
  message: string;
  code: ErrorCode;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    queryRefusal?: QueryRefusal;
  }
}

/** Route config of a route taking `filter`: its schema refuses only a repeated one. */
export const FILTER_REFUSAL: { queryRefusal: QueryRefusal } = {
  queryRefusal: { message: 'filter must be given once, as JSON text', code: 'INVALID_FILTER' },
};

export class HttpError extends Error {
  readonly statusCode: number;
  declare readonly name: ErrorName;
  readonly code: ErrorCode;
  readonly details: ErrorDetails;

  constructor(
    statusCode: number,
    name: ErrorName,
    code: ErrorCode,
    message: string,
    details: ErrorDetails = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.name = name;
    this.code = code;
    this.details = details;
  }

  toBody(): ErrorBody {
    return {
      error: {
        statusCode: this.statusCode,
        name: this.name,
        code: this.code,
        message: this.message,
        details: this.details,
      },
    };
  }
}

export const badRequest = (
  message: string,
  code: ErrorCode = 'BAD_REQUEST',
  details: ErrorDetails = {},
): HttpError => new HttpError(400, 'BadRequestError', code, message, details);

/** 422 naming each failing field with its messages; `extra` adds details a field's code reads. */
export const validationFailed = (
  messages: Record<string, string[]>,
  message?: string,
  extra: Record<string, unknown> = {},
): HttpError =>
  new HttpError(
    422,
    'ValidationError',
    'VALIDATION_FAILED',
    message ??
      `Invalid input: ${Object.entries(messages)
        .map(([field, texts]) => `${field} ${texts.join(', ')}`)
        .join('; ')}`,
    { ...extra, messages },
  );

export const authorizationRequired = (): HttpError =>
  new HttpError(401, 'UnauthorizedError', 'AUTHORIZATION_REQUIRED', 'Authorization Required');

export const tokenExpired = (): HttpError =>
  new HttpError(
    401,
    'TokenExpiredError',
    'TOKEN_EXPIRED',
    'Your session has expired, please log in again',
  );

export const forbidden = (message = 'Access denied'): HttpError =>
  new HttpError(403, 'ForbiddenError', 'ACCESS_DENIED', message);

export const notFound = (message = 'Not found', code: ErrorCode = 'NOT_FOUND'): HttpError =>
  new HttpError(404, 'NotFoundError', code, message);

export const conflict = (message: string, code: ErrorCode, details: ErrorDetails = {}): HttpError =>
  new HttpError(409, 'ConflictError', code, message, details);

/** Collects field messages and throws one 422 when any were added. */
export class FieldErrors {
  private readonly messages: Record<string, string[]> = {};
  private readonly extra: Record<string, unknown> = {};
  private message: string | undefined;

  add(field: string, message: string): void {
    (this.messages[field] ??= []).push(message);
  }

  /**
   * A field's refusal in a form a program can read (under `details[field]`), with a plain text
   * for the error's message when it is the only failing field.
   */
  explain(field: string, detail: unknown, message: string): void {
    this.extra[field] = detail;
    this.message = message;
  }

  get empty(): boolean {
    return Object.keys(this.messages).length === 0;
  }

  /** 422 by default; query parameters are refused as a 400 instead. */
  throwIfAny(asBadRequest?: QueryRefusal): void {
    if (this.empty) return;
    if (asBadRequest)
      throw badRequest(asBadRequest.message, asBadRequest.code, { messages: this.messages });
    const fields = Object.keys(this.messages);
    const alone = fields.length === 1 && fields[0] in this.extra;
    throw validationFailed(this.messages, alone ? this.message : undefined, this.extra);
  }
}

// Out of room: a file system (ENOSPC, EDQUOT), SQLite (SQLITE_FULL) or PostgreSQL (53100).
const STORAGE_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** True when a failure says the disk (or the database's) is full. */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 4; depth += 1) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && STORAGE_FULL_CODES.has(code)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

export const storageFull = (): HttpError =>
  new HttpError(
    503,
    'ServiceUnavailableError',
    'STORAGE_FULL',
    'The shop cannot store anything just now; please try again later',
  );
