import { Type, type Static, type TSchema, type TString, type TUnsafe } from '@sinclair/typebox';

// Field shapes as they arrive on the wire. Query values are always texts; bodies are JSON, where
// older clients send some texts as numbers and leave fields out as null. A schema's `errorMessage`
// (one text, or texts by failed keyword) is what a refusal names the field with.

/** How a text field reads: `textOnly` refuses numbers and null; `filled` refuses one of spaces only. */
export interface TextFieldOptions {
  textOnly?: boolean;
  filled?: boolean;
}

const BLANK = 'Please do not leave it blank';

/** A text field of at most `max` characters; a number counts as its digits, null as left out. */
export function TextField(
  max: number,
  options?: TextFieldOptions & { textOnly?: false },
): TUnsafe<string | number | null>;
export function TextField(max: number, options: TextFieldOptions & { textOnly: true }): TString;
export function TextField(
  max: number,
  { textOnly = false, filled = false }: TextFieldOptions = {},
): TUnsafe<string | number | null> | TString {
  const errorMessage = { type: 'must be a text', maxLength: `must be at most ${max} characters` };
  if (!textOnly) {
    return Type.Unsafe<string | number | null>({
      type: ['string', 'number', 'null'],
      maxLength: max,
      ...(filled ? { pattern: '\\S' } : {}),
      errorMessage: { ...errorMessage, ...(filled ? { pattern: BLANK } : {}) },
    });
  }
  return Type.String({
    maxLength: max,
    ...(filled ? { pattern: '\\S' } : {}),
    errorMessage: { ...errorMessage, pattern: BLANK },
  });
}

/** A truth value as forms send it: true/false, 1/0, "true"/"false", "" (false) or null (left out). */
export const FlagField = Type.Unsafe<boolean | 0 | 1 | 'true' | 'false' | '' | null>({
  enum: [true, false, 1, 0, 'true', 'false', '', null],
  errorMessage: 'must be true or false',
});

/** A single query value. */
const ONCE = 'must be given once';

/**
 * A whole number from `min` to `max` in a query ('' counts as left out); the text form of a
 * number, so a caller may give either. `pattern` is the one the range comes to.
 */
export const QueryNumber = (min: number, max: number, pattern: string): TUnsafe<number | string> =>
  Type.Unsafe<number | string>({
    type: 'string',
    pattern,
    errorMessage: { type: ONCE, pattern: `must be a whole number from ${min} to ${max}` },
  });

/** One of `values` in a query, or '' for the default. */
export const QueryChoice = <T extends string>(values: readonly T[]): TUnsafe<T | ''> =>
  Type.Unsafe<T | ''>({
    type: 'string',
    enum: ['', ...values],
    errorMessage: { type: ONCE, enum: `must be one of ${values.join(', ')}` },
  });

/** A query text of at most `max` characters. */
export const QueryText = (max: number): TUnsafe<string> =>
  Type.Unsafe<string>({
    type: 'string',
    maxLength: max,
    errorMessage: { type: ONCE, maxLength: `must be at most ${max} characters` },
  });

/** Record ids in a query: the server gathers `name[]`, repeated `name` and comma lists into one. */
export const QueryIdList = (maxItems: number): TUnsafe<(number | string)[]> =>
  Type.Unsafe<(number | string)[]>({
    type: 'array',
    maxItems,
    items: {
      type: 'string',
      pattern: '^\\d{1,12}$',
      errorMessage: 'holds a value that is not an id',
    },
    errorMessage: { maxItems: 'holds too many ids' },
  });

/** The `filter` query parameter: a JSON text with `where`, `order`, `limit`, `skip`, `include`. */
export const FilterQuery = Type.Object({
  filter: Type.Optional(
    Type.String({ errorMessage: { type: 'filter must be given once, as JSON text' } }),
  ),
});
export type FilterQuery = Static<typeof FilterQuery>;

/** A record id as a path part; anything else names no record. */
export const IdText = Type.String({ maxLength: 40 });

/** A JSON record open to fields its schema does not name (kept when answered). */
export const Open = <T extends TSchema>(schema: T): T => ({
  ...schema,
  additionalProperties: true,
});
