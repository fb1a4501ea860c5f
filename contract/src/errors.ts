// The codes and names of the shop's error body. The server can answer with these only (its error
// type takes nothing else), and the clients compare with these only, so a code a client tests for
// and the server never sends does not compile.

/** Every `error.code` the shop answers with. */
export const ERROR_CODES = [
  // Refused input
  'BAD_REQUEST',
  'VALIDATION_FAILED',
  'INVALID_JSON',
  'INVALID_FILTER',
  'INVALID_QUERY',
  'URI_TOO_LONG',
  'HEADERS_TOO_LARGE',
  'BODY_TOO_LARGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'METHOD_NOT_ALLOWED',
  'NOT_ACCEPTABLE',
  // Sign-in and access
  'AUTHORIZATION_REQUIRED',
  'TOKEN_EXPIRED',
  'LOGIN_FAILED',
  'INVALID_PASSWORD',
  'INVALID_RESET_TOKEN',
  'ACCESS_DENIED',
  'RATE_LIMITED',
  // Records
  'NOT_FOUND',
  'MODEL_NOT_FOUND',
  'CODE_EXISTS',
  'EDIT_CONFLICT',
  'STATUS_ORDER',
  'ORDER_CANCELLED',
  'LIMIT_REACHED',
  // Orders
  'OUT_OF_STOCK',
  'TOTAL_CHANGED',
  'DISCOUNT_CODE_REFUSED',
  'ORDER_ATTEMPT_CLOSED',
  // The server itself
  'SERVER_BUSY',
  'STORAGE_FULL',
  'DATABASE_UNAVAILABLE',
  'INTERNAL_ERROR',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/** Every `error.name` the shop answers with. */
export const ERROR_NAMES = [
  'BadRequestError',
  'ValidationError',
  'UriTooLongError',
  'HeaderTooLargeError',
  'PayloadTooLargeError',
  'UnsupportedMediaTypeError',
  'MethodNotAllowedError',
  'NotAcceptableError',
  'UnauthorizedError',
  'TokenExpiredError',
  'LoginFailed',
  'ForbiddenError',
  'TooManyRequestsError',
  'NotFoundError',
  'ConflictError',
  'ServiceUnavailableError',
  'InternalServerError',
] as const;
export type ErrorName = (typeof ERROR_NAMES)[number];

/** The refusals that say a sign-in is missing or has ended, by code or by name: a client signs out. */
export const SIGN_IN_ENDED_CODES = [
  'AUTHORIZATION_REQUIRED',
] as const satisfies readonly ErrorCode[];
export type SignInEndedCode = (typeof SIGN_IN_ENDED_CODES)[number];
export const SIGN_IN_ENDED_NAMES = ['TokenExpiredError'] as const satisfies readonly ErrorName[];
export type SignInEndedName = (typeof SIGN_IN_ENDED_NAMES)[number];
