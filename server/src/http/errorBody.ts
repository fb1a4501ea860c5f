import type { FastifyError, FastifyRequest } from 'fastify';
import pg from 'pg';
import { isDatabaseUnavailable } from '../db/connection';
import {
  badRequest,
  HttpError,
  isStorageFull,
  storageFull,
  validationFailed,
  type ErrorBody,
  type ErrorCode,
  type ErrorName,
} from '../errors';

const STATUS_NAMES: Record<number, [ErrorName, ErrorCode]> = {
  400: ['BadRequestError', 'BAD_REQUEST'],
  401: ['UnauthorizedError', 'AUTHORIZATION_REQUIRED'],
  403: ['ForbiddenError', 'ACCESS_DENIED'],
  404: ['NotFoundError', 'NOT_FOUND'],
  405: ['MethodNotAllowedError', 'METHOD_NOT_ALLOWED'],
  406: ['NotAcceptableError', 'NOT_ACCEPTABLE'],
  413: ['PayloadTooLargeError', 'BODY_TOO_LARGE'],
  415: ['UnsupportedMediaTypeError', 'UNSUPPORTED_MEDIA_TYPE'],
  429: ['TooManyRequestsError', 'RATE_LIMITED'],
};

/**
 * The text a schema gives for a failed keyword (its `errorMessage`: one text, or texts by keyword,
 * `required` by field), else the validator's own.
 */
function issueText(
  issue: NonNullable<FastifyError['validation']>[number],
  missing: string,
): string {
  const own = (issue as { parentSchema?: { errorMessage?: unknown } }).parentSchema?.errorMessage;
  if (typeof own === 'string' && !missing) return own;
  const byKeyword = own !== null && typeof own === 'object' ? (own as Record<string, unknown>) : {};
  const text = missing
    ? (byKeyword.required as Record<string, unknown> | undefined)?.[missing]
    : byKeyword[issue.keyword];
  if (typeof text === 'string') return text;
  return missing ? 'is required' : (issue.message ?? 'is invalid');
}

function validationMessages(error: FastifyError): Record<string, string[]> {
  const messages: Record<string, string[]> = {};
  for (const issue of error.validation ?? []) {
    const params = issue.params as Record<string, unknown>;
    const missing = typeof params.missingProperty === 'string' ? params.missingProperty : '';
    // A list's element is named by its place: `productData[0].id`.
    const at = issue.instancePath.replace(/\/(\d+)(?=\/|$)/g, '[$1]');
    const path = [at.replace(/^\//, '').replace(/\//g, '.'), missing].filter(Boolean).join('.');
    // A query is flat: a bad element of a list names the list.
    const field =
      (error.validationContext === 'querystring' ? path.split(/[.[]/)[0] : path) ||
      error.validationContext ||
      'body';
    const text = issueText(issue, missing);
    const texts = (messages[field] ??= []);
    if (!texts.includes(text)) texts.push(text);
  }
  return messages;
}

/** Turns any failure into the one error body of the shop. */
export function toErrorBody(
  error: FastifyError | HttpError | Error,
  request: FastifyRequest,
): ErrorBody {
  if (error instanceof HttpError) return error.toBody();
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    const messages = validationMessages(fastifyError);
    // A body is refused like every field check of the shop; an address part as a bad request.
    if (fastifyError.validationContext === 'body') return validationFailed(messages).toBody();
    const refusal =
      fastifyError.validationContext === 'querystring'
        ? request.routeOptions.config.queryRefusal
        : undefined;
    if (refusal) return badRequest(refusal.message, refusal.code, { messages }).toBody();
    return badRequest(
      `Invalid ${fastifyError.validationContext ?? 'request'}: ${Object.keys(messages).join(', ')}`,
      'BAD_REQUEST',
      { messages },
    ).toBody();
  }
  if (isStorageFull(error)) {
    request.log.error({ err: error }, 'storage full');
    return storageFull().toBody();
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    return new HttpError(
      503,
      'ServiceUnavailableError',
      'DATABASE_UNAVAILABLE',
      'The shop cannot reach its database just now; please try again shortly',
    ).toBody();
  }
  // PostgreSQL refuses some values SQLite keeps (a NUL character, for one): its data exceptions
  // (class 22) come from what the client sent, not from a fault of the server.
  if (error instanceof pg.DatabaseError && error.code?.startsWith('22')) {
    return new HttpError(
      400,
      'BadRequestError',
      'BAD_REQUEST',
      'The request holds a value that cannot be stored',
    ).toBody();
  }
  const status = fastifyError.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const [name, code] = STATUS_NAMES[status] ?? ['BadRequestError', 'BAD_REQUEST'];
    const details: Record<string, unknown> = {};
    let message = error.message;
    if (fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      message = 'The request body is not valid JSON';
      return new HttpError(400, 'BadRequestError', 'INVALID_JSON', message).toBody();
    }
    if (status === 429) details.retryAfter = (error as { after?: string }).after;
    return new HttpError(status, name, code, message, details).toBody();
  }
  request.log.error({ err: error }, 'request failed');
  return new HttpError(
    500,
    'InternalServerError',
    'INTERNAL_ERROR',
    'Something went wrong on the server',
  ).toBody();
}
