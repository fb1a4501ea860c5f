import type { FieldValues, Path, UseFormSetError } from 'react-hook-form';

import { errorBodyOf } from './HttpClient';

/** The server's first message for each of `fields` it refused, by field name. */
export function serverFieldMessages(
  failure: unknown,
  fields: readonly string[],
): Record<string, string> {
  const messages = errorBodyOf(failure)?.details?.messages ?? {};
  const named: Record<string, string> = {};
  for (const field of fields) {
    const list = messages[field];
    const first = Array.isArray(list) ? list[0] : undefined;
    if (typeof first === 'string' && first !== '') named[field] = first;
  }
  return named;
}

/** Marks on the form every field the server refused, with its message; answers their names. */
export function markServerErrors<TValues extends FieldValues>(
  failure: unknown,
  setError: UseFormSetError<TValues>,
  fields: readonly Path<TValues>[],
): Path<TValues>[] {
  const named = serverFieldMessages(failure, fields);
  const marked = fields.filter((field) => field in named);
  for (const field of marked) setError(field, { type: 'server', message: named[field] });
  return marked;
}
