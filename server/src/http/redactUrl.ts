const SECRET_QUERY = /([?&](?:accessToken|access_token|staffToken|token)=)[^&]*/gi;

/** A request address with its secrets blanked, for the log. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}
