import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';

// Field shapes as they arrive on the wire. Query values are always texts; bodies are JSON, where
// older clients send some texts as numbers and leave fields out as null.

/** A text field of at most `max` characters; a number counts as its digits, null as left out. */
export const TextField = (max: number): TUnsafe<string | number | null> =>
  Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength: max });

/** A truth value as forms send it: true/false, 1/0, "true"/"false", "" (false) or null (left out). */
export const FlagField = Type.Unsafe<boolean | 0 | 1 | 'true' | 'false' | '' | null>({
  enum: [true, false, 1, 0, 'true', 'false', '', null],
});

/** A query value of whole-number digits matching `pattern` (the text form of a number). */
export const QueryNumber = (pattern: string): TUnsafe<number | string> =>
  Type.Unsafe<number | string>({ type: 'string', pattern });

/** One of `values` in a query, or '' for the default. */
export const QueryChoice = <T extends string>(values: readonly T[]): TUnsafe<T | ''> =>
  Type.Unsafe<T | ''>({ type: 'string', enum: ['', ...values] });

/** Record ids in a query: the server gathers `name[]`, repeated `name` and comma lists into one. */
export const QueryIdList = (maxItems: number): TUnsafe<(number | string)[]> =>
  Type.Unsafe<(number | string)[]>({
    type: 'array',
    maxItems,
    items: { type: 'string', pattern: '^\\d{1,12}$' },
  });

/** The `filter` query parameter: a JSON text with `where`, `order`, `limit`, `skip`, `include`. */
export const FilterQuery = Type.Object({ filter: Type.Optional(Type.String()) });
export type FilterQuery = Static<typeof FilterQuery>;

/** A record id as a path part; anything else names no record. */
export const IdText = Type.String({ maxLength: 40 });

/** A JSON record open to fields its schema does not name (kept when answered). */
export const Open = <T extends TSchema>(schema: T): T => ({
  ...schema,
  additionalProperties: true,
});
