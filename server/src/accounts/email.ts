/** E-mail addresses are kept and looked up trimmed and in lower case. */
export const normalizeEmail = (value: unknown): string =>
  typeof value === 'string' ? value.trim().toLowerCase() : '';
