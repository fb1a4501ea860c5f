/*
 * Turns the JSON text of a list request into checked conditions, relation names, sort terms and
 * paging numbers, and puts the conditions and sort terms on a Kysely select. parseFilter hands
 * each top-level key to its own parser, and each field name met in `where` or `order` is looked up
 * in the model, so column names come from the ModelSpec and not from the request. Any refusal
 * throws, so a ParsedFilter comes back only when the whole text passed. Relation names, limit and
 * skip are returned for the caller to act on.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import { badRequest } from '../errors';

/**
 * The `filter` query parameter: JSON with `where` (equality, `inq`, `lte`, `gte`), `include`,
 * `order`, `limit` and `skip`. Only the fields and relations a model lists are accepted, and every
 * value reaches the database as a bound parameter.
 */

/** `money` fields are whole cents at rest and dollars in answers and filters. */
export type FieldType = 'number' | 'money' | 'text' | 'date' | 'boolean';

export interface FieldSpec {
  /**
   * The bare column name; parseWhere and parseOrder put the model's table and a dot before it.
   */
  column: string;
  type: FieldType;
}

export interface ModelSpec {
  /** Table whose columns the fields name. */
  table: string;
  fields: Record<string, FieldSpec>;
  relations: readonly string[];
  /** Top-level keys this endpoint takes. */
  keys: readonly ('where' | 'include' | 'order' | 'limit' | 'skip')[];
  /**
   * A larger `limit` is refused, not lowered to this number.
   */
  maxLimit: number;
}

export type FilterValue = string | number;

/**
 * Values here are already in the form coerce gives them, such as cents for money, so conditionSql
 * binds them as they are.
 */
export type Condition =
  | { column: string; op: '=' | '<=' | '>='; value: FilterValue }
  | { column: string; op: 'in'; values: FilterValue[] };

export interface OrderTerm {
  column: string;
  direction: 'asc' | 'desc';
}

export interface ParsedFilter {
  where: Condition[];
  include: string[];
  order: OrderTerm[];
  /**
   * Null when the request names no limit; the model's maxLimit is not filled in, so the caller
   * must choose its own bound.
   */
  limit: number | null;
  skip: number;
}

export const MAX_FILTER_LENGTH = 10_000;
/**
 * The deepest accepted form needs exactly this: in {"where":{"id":{"inq":[1,2]}}} the list counts
 * 1, the operator object 2, the where object 3 and the filter itself 4.
 */
export const MAX_FILTER_DEPTH = 4;
export const MAX_INQ = 500;
const MAX_ORDER_TERMS = 3;
/**
 * Consulted only after a field lookup has failed, so it picks the wording of the refusal and does
 * not block a field the model lists.
 */
const SENSITIVE = /pass|token|card|cvv|secret|hash|bankaccount|sealed/i;
const OPERATORS: Record<string, '<=' | '>=' | 'in'> = { lte: '<=', gte: '>=', inq: 'in' };

/**
 * Throws, and is typed `never` so that `return invalid(...)` fits every return type. Keep the
 * `return`: TypeScript does not narrow after a bare call to an arrow function held in an
 * unannotated const.
 */
const invalid = (message: string, field?: string): never => {
  throw badRequest(message, 'INVALID_FILTER', field ? { messages: { [field]: [message] } } : {});
};

/**
 * A scalar counts 0 and an empty list or object 1; the leading 0 keeps Math.max from giving
 * -Infinity when there are no children.
 */
function depthOf(value: unknown): number {
  if (Array.isArray(value)) return 1 + Math.max(0, ...value.map(depthOf));
  if (value !== null && typeof value === 'object') {
    return 1 + Math.max(0, ...Object.values(value).map(depthOf));
  }
  return 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function coerce(field: string, spec: FieldSpec, value: unknown): FilterValue {
  switch (spec.type) {
    case 'number': {
      // A blank string stays a string and is refused below; Number('') would have turned it into
      // 0.
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof n !== 'number' || !Number.isFinite(n))
        return invalid(`${field} must be a number`, field);
      return n;
    }
    case 'money': {
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      // Multiplying can leave a float residue: 0.29 * 100 gives 28.999999999999996, which rounds
      // to 29 and passes the tolerance below.
      const cents = typeof n === 'number' ? Math.round(n * 100) : NaN;
      // Dollars with at most two decimals: 48.49 is 4849 cents; 48.495 names no amount.
      if (!Number.isSafeInteger(cents) || Math.abs(cents - (n as number) * 100) > 1e-6)
        return invalid(`${field} must be an amount in dollars with at most two decimals`, field);
      return cents;
    }
    case 'boolean':
      if (value === true || value === 1 || value === 'true') return 1;
      if (value === false || value === 0 || value === 'false') return 0;
      return invalid(`${field} must be true or false`, field);
    case 'date': {
      const ms =
        typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
      // 8.64e15 milliseconds is the furthest a Date reaches; past it toISOString would throw a
      // RangeError instead of this refusal. A bare day reads as UTC midnight, so `lte`
      // "2024-05-01" ends at that day's first instant.
      if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15)
        return invalid(`${field} must be a date`, field);
      return new Date(ms).toISOString();
    }
    case 'text':
      if (typeof value === 'number') return String(value);
      if (typeof value !== 'string') return invalid(`${field} must be a text`, field);
      // No stored name holds one, and PostgreSQL cannot take a NUL: the same refusal on both.
      if (/\p{Cc}/u.test(value)) return invalid(`${field} must not hold control characters`, field);
      return value;
  }
}

function fieldSpec(model: ModelSpec, field: string, use: string): FieldSpec {
  // The own-property check keeps inherited names such as "constructor" from being taken for a
  // listed field.
  const spec = Object.prototype.hasOwnProperty.call(model.fields, field)
    ? model.fields[field]
    : undefined;
  if (spec) return spec;
  if (SENSITIVE.test(field)) return invalid(`Field ${field} may not be used in ${use}`, field);
  return invalid(`Unknown field ${field} in ${use}`, field);
}

/**
 * Each field and operator adds a condition of its own, and applyWhere joins them with AND. On a
 * money field, {"gte":10,"lte":20} becomes >= 1000 and <= 2000.
 */
function parseWhere(model: ModelSpec, where: unknown): Condition[] {
  if (!isRecord(where)) return invalid('where must be an object', 'where');
  const conditions: Condition[] = [];
  for (const [field, condition] of Object.entries(where)) {
    const spec = fieldSpec(model, field, 'where');
    const column = `${model.table}.${spec.column}`;
    if (!isRecord(condition)) {
      if (Array.isArray(condition)) return invalid(`${field} takes a value or an operator`, field);
      if (condition === null) return invalid(`${field} cannot be null`, field);
      conditions.push({ column, op: '=', value: coerce(field, spec, condition) });
      continue;
    }
    const entries = Object.entries(condition);
    // Without this refusal an empty object would add no condition, and the list would come back
    // unfiltered by that field.
    if (entries.length === 0) return invalid(`${field} has an empty condition`, field);
    for (const [operator, operand] of entries) {
      const op = Object.prototype.hasOwnProperty.call(OPERATORS, operator)
        ? OPERATORS[operator]
        : undefined;
      if (!op) return invalid(`Unknown operator ${operator} on ${field}`, field);
      if (op === 'in') {
        if (!Array.isArray(operand)) return invalid(`${field}.inq must be a list`, field);
        if (operand.length > MAX_INQ)
          return invalid(`${field}.inq holds more than ${MAX_INQ} values`, field);
        // An empty list is accepted and matches nothing; a null inside the list is refused by
        // coerce.
        conditions.push({ column, op, values: operand.map((v) => coerce(field, spec, v)) });
      } else {
        conditions.push({ column, op, value: coerce(field, spec, operand) });
      }
    }
  }
  return conditions;
}

function parseInclude(model: ModelSpec, include: unknown): string[] {
  const list = Array.isArray(include) ? include : [include];
  return list.map((entry) => {
    // An entry may be a name or an object with `relation`; other keys of that object are ignored.
    const name = isRecord(entry) ? entry.relation : entry;
    if (typeof name !== 'string') return invalid('include takes relation names', 'include');
    if (!model.relations.includes(name)) return invalid(`Unknown relation ${name}`, 'include');
    return name;
  });
}

function parseOrder(model: ModelSpec, order: unknown): OrderTerm[] {
  const list = Array.isArray(order) ? order : [order];
  if (list.length > MAX_ORDER_TERMS)
    return invalid(`order takes at most ${MAX_ORDER_TERMS} terms`, 'order');
  return list.map((term) => {
    // The direction may be in either case and defaults to ascending, so "name" and "name asc" give
    // the same term.
    const match = typeof term === 'string' ? /^\s*(\w+)(?:\s+(ASC|DESC))?\s*$/i.exec(term) : null;
    if (!match) return invalid('order takes "<field> ASC" or "<field> DESC"', 'order');
    const spec = fieldSpec(model, match[1], 'order');
    return {
      column: `${model.table}.${spec.column}`,
      direction: (match[2] ?? 'ASC').toUpperCase() === 'DESC' ? 'desc' : 'asc',
    };
  });
}

function parseCount(name: string, value: unknown, max: number): number {
  // Only plain digits are converted; "", "-1" and "1.5" stay strings and fail the check below.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) {
    return invalid(`${name} must be a whole number from 0 to ${max}`, name);
  }
  return n;
}

/** Parses and checks a `filter` parameter (JSON text); an absent one is the empty filter. */
export function parseFilter(raw: unknown, model: ModelSpec): ParsedFilter {
  const parsed: ParsedFilter = { where: [], include: [], order: [], limit: null, skip: 0 };
  if (raw === undefined || raw === '') return parsed;
  // A value that is not a string, such as a list from a repeated parameter, stops here.
  if (typeof raw !== 'string') return invalid('filter must be given once, as JSON text', 'filter');
  // Checked before parsing, so the text length also bounds the work of JSON.parse and depthOf.
  if (raw.length > MAX_FILTER_LENGTH) return invalid('filter is too long', 'filter');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return invalid('filter is not valid JSON', 'filter');
  }
  if (!isRecord(value)) return invalid('filter must be a JSON object', 'filter');
  if (depthOf(value) > MAX_FILTER_DEPTH) return invalid('filter is nested too deeply', 'filter');
  for (const [key, part] of Object.entries(value)) {
    // Runs before the null check, so a key the model does not take is refused even when its value
    // is null.
    if (!(model.keys as readonly string[]).includes(key))
      return invalid(`filter does not take ${key}`, key);
    // A null part counts as absent and keeps its default from `parsed`.
    if (part === undefined || part === null) continue;
    if (key === 'where') parsed.where = parseWhere(model, part);
    else if (key === 'include') parsed.include = parseInclude(model, part);
    else if (key === 'order') parsed.order = parseOrder(model, part);
    else if (key === 'limit') parsed.limit = parseCount('limit', part, model.maxLimit);
    else if (key === 'skip') parsed.skip = parseCount('skip', part, 1_000_000);
  }
  return parsed;
}

/** The SQL condition of one parsed term; values are bound parameters. */
export function conditionSql(condition: Condition): Expression<SqlBool> {
  const ref = sql.ref(condition.column);
  switch (condition.op) {
    case 'in':
      // PostgreSQL rejects `in ()`, so an empty list becomes a condition that is false for every
      // row.
      return condition.values.length === 0
        ? sql<SqlBool>`1 = 0`
        : sql<SqlBool>`${ref} in (${sql.join(condition.values)})`;
    case '<=':
      return sql<SqlBool>`${ref} <= ${condition.value}`;
    case '>=':
      return sql<SqlBool>`${ref} >= ${condition.value}`;
    case '=':
      return sql<SqlBool>`${ref} = ${condition.value}`;
  }
}

/** Minimal view of a select builder, so one helper serves every model. */
interface FilterableQuery<Q> {
  where(expression: Expression<SqlBool>): Q;
  orderBy(expression: Expression<unknown>, direction: 'asc' | 'desc'): Q;
}

/**
 * Kysely builders are immutable, so use the returned query; with no conditions it is the one
 * passed in.
 */
export function applyWhere<Q extends FilterableQuery<Q>>(query: Q, conditions: Condition[]): Q {
  return conditions.reduce((q, condition) => q.where(conditionSql(condition)), query);
}

/**
 * Terms are added in request order, so the first is the primary sort and later ones break its
 * ties.
 */
export function applyOrder<Q extends FilterableQuery<Q>>(query: Q, order: OrderTerm[]): Q {
  return order.reduce((q, term) => q.orderBy(sql.ref(term.column), term.direction), query);
}
