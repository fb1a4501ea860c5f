import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import {
  adminToken,
  BOOK_ADDRESS,
  isErrorCode,
  isErrorName,
  PNG_1X1,
  signUp,
  startShop,
  type Customer,
  type Shop,
} from '../helpers';

// Every route gets hundreds of generated malformed requests over real HTTP. None may be answered
// with a 5xx or bring the server down, and every refusal must be the shop's one error record.

const RUNS = 500;
/**
 * Requests in flight at a time for one endpoint, so that bad inputs also overlap each other.
 */
const CONCURRENCY = 12;
/** Fixed so a failure can be replayed; FUZZ_SEED explores other inputs. */
const SEED = Number(process.env.FUZZ_SEED ?? 20260611);

/** What a path part stands for; real values come from the records made before the runs. */
type Param =
  'user' | 'address' | 'payment' | 'product' | 'order' | 'key' | 'file' | 'code' | 'day' | 'rest';
/**
 * Decides which login tokenVariant uses most often for the route.
 */
type Auth = 'none' | 'customer' | 'admin';

interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path with `:name` (and `*`) parts filled from `params`. */
  path: string;
  /**
   * Keyed by the part as it stands in the path, ':id' or '*', because requests() replaces that
   * very text.
   */
  params?: Record<string, Param>;
  auth: Auth;
  /**
   * Left out when the schema names no query fields; requests() then uses the names 'x' and
   * 'filter'.
   */
  query?: string[];
  body?: string[];
}

/**
 * Other methods a route may have, such as HEAD, get no endpoint of their own.
 */
const METHODS = new Set<string>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

function paramKind(name: string, path: string): Param {
  const byName: Record<string, Param> = {
    userId: 'user',
    addressId: 'address',
    paymentId: 'payment',
    key: 'key',
    file: 'file',
    code: 'code',
    date: 'day',
  };
  // The name id is used for more than one kind of record, so the path decides:
  // /api/admin/orders/:id is an order, /api/admin/products/:id a product.
  if (name === 'id') return path.includes('/orders') ? 'order' : 'product';
  return byName[name] ?? 'rest';
}

const propertiesOf = (schema: unknown): Record<string, { type?: unknown }> =>
  (schema as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties ?? {};

/**
 * Every route the server registered, with the query and body fields its schemas name (a list also
 * as `name[]`, as the app sends it); a route without a body schema gets every body field known.
 */
function endpointsOf(routes: RouteOptions[]): Endpoint[] {
  const knownBodyFields = [
    ...new Set(routes.flatMap((route) => Object.keys(propertiesOf(route.schema?.body)))),
  ];
  const seen = new Set<string>();
  const endpoints: Endpoint[] = [];
  for (const route of routes) {
    // Fastify allows one method or a list of them; flat() handles both.
    for (const method of [route.method].flat()) {
      const key = `${method} ${route.url}`;
      if (!METHODS.has(method) || seen.has(key)) continue;
      seen.add(key);
      // For /api/users/:userId/addresses/:addressId this gives ':userId' as user and ':addressId'
      // as address. The colon is dropped only for looking up the kind.
      const params = Object.fromEntries(
        (route.url.match(/:\w+|\*/g) ?? []).map((part) => [
          part,
          paramKind(part.replace(/^:/, ''), route.url),
        ]),
      );
      // A list field called ids would be tried both as ids and as ids[].
      const query = Object.entries(propertiesOf(route.schema?.querystring)).flatMap(
        ([name, field]) => (field.type === 'array' ? [name, `${name}[]`] : [name]),
      );
      const body = Object.keys(propertiesOf(route.schema?.body));
      endpoints.push({
        method: method as Endpoint['method'],
        path: route.url,
        params: Object.keys(params).length ? params : undefined,
        auth: route.url.startsWith('/api/admin')
          ? 'admin'
          : route.url.startsWith('/api/')
            ? 'customer'
            : 'none',
        query: query.length ? query : undefined,
        body: body.length ? body : knownBodyFields,
      });
    }
  }
  return endpoints;
}

/**
 * A small build of the web app and the back office, so the page routes are the same whether or not
 * the real builds exist yet (a fresh clone builds the back office only after the server tests).
 */
function pageBuild(name: string): string {
  // Each call makes its own directory; afterAll removes them through the builds record.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvello-fuzz-${name}-`));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>${name}</title>`);
  fs.writeFileSync(path.join(dir, 'assets', 'index-0a1b2c3d.js'), 'void 0;');
  return dir;
}

// Started before the cases are listed: the cases are the routes this server registered.
const builds = { SHOP_WEB_DIR: pageBuild('web'), SHOP_ADMIN_DIR: pageBuild('admin') };
const shop: Shop = await startShop({ env: builds });
const ENDPOINTS = endpointsOf(shop.server.routes);

// ---------------------------------------------------------------- generators

const HOSTILE_TEXTS = [
  "' OR 1=1 --",
  '"; DROP TABLE products; --',
  '1); DELETE FROM users; --',
  '../../../../etc/passwd',
  '..%2F..%2Fshop.db',
  '\u0000',
  'a\u0000b',
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
  '__proto__',
  'constructor',
  'NaN',
  'Infinity',
  '-1',
  '1e309',
  '0x10',
  '9'.repeat(400),
  '\uD800',
  '\u202E\uFEFF',
  '%',
  '%zz',
  'null',
  'true',
  '[]',
  '{}',
];

/**
 * Lengths count characters, not bytes: 60,000 é take 120,000 bytes in UTF-8 and three times that
 * when percent-escaped.
 */
const hugeText = fc.constantFrom(
  'x'.repeat(10_000),
  'é'.repeat(60_000),
  '9'.repeat(100_000),
  '{'.repeat(20_000),
);

/**
 * The default unit stays with printable ASCII, while 'binary' draws from the whole Unicode range,
 * control characters included.
 */
const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 1, arbitrary: hugeText },
);

/**
 * Doubles include NaN and the infinities. Inside a JSON body these become null, but in a query or
 * path they are sent as the words.
 */
const number: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.integer({ min: -5, max: 300 }),
  fc.double(),
  fc.constantFrom(
    0,
    -0,
    1,
    2 ** 53,
    2 ** 63,
    -(2 ** 63),
    1e308,
    5e-324,
    Number.MAX_SAFE_INTEGER + 2,
  ),
);

const json: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** A field value of any shape: wrong types, odd numbers, hostile and huge texts, nesting. */
const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: text },
  { weight: 3, arbitrary: number },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: json },
  {
    weight: 1,
    arbitrary: fc.array(
      fc.record({ id: number, quantity: number, price: number }, { requiredKeys: [] }),
      { maxLength: 5 },
    ),
  },
  { weight: 1, arbitrary: fc.array(fc.integer(), { minLength: 300, maxLength: 700 }) },
  { weight: 1, arbitrary: fc.constant(`data:image/png;base64,${PNG_1X1}`) },
  { weight: 1, arbitrary: fc.constant(PNG_1X1) },
  {
    weight: 1,
    arbitrary: fc.constant({ __proto__: { admin: true }, constructor: { prototype: {} } }),
  },
);

const FILTER_FIELDS = [
  'id',
  'name',
  'quantity',
  'price',
  'createdAt',
  'updatedAt',
  'dateStart',
  'dateEnd',
  'status',
  'total',
  'email',
  'password',
  'passwordHash',
  'bankAccountSealed',
  'userId',
  'role',
  'id; DROP TABLE users',
  'name" OR "1"="1',
  '__proto__',
  'constructor',
  '',
];
/**
 * Used as the keys of a condition, as in {"price":{"between":5}}, with a value of any shape behind
 * them.
 */
const FILTER_OPS = [
  'inq',
  'lte',
  'gte',
  'eq',
  'neq',
  'like',
  'nin',
  'between',
  'regexp',
  'or',
  'and',
  '$where',
  '__proto__',
];

/**
 * The long inq lists, up to 800 entries, test how many values one query can take.
 */
const condition: fc.Arbitrary<unknown> = fc.oneof(
  fieldValue,
  fc.dictionary(fc.constantFrom(...FILTER_OPS), fieldValue, { maxKeys: 3 }),
  fc.record({ inq: fc.array(fc.oneof(fc.integer(), text), { maxLength: 800 }) }),
);

/**
 * Clauses nest through and and or. With depthSize 'small' the deeper levels lean towards the first
 * choice, a flat dictionary, which keeps the nesting short.
 */
const whereClause: fc.Arbitrary<unknown> = fc.letrec<{ where: unknown }>((tie) => ({
  where: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.dictionary(fc.constantFrom(...FILTER_FIELDS), condition, { maxKeys: 4 }),
    fc.record({ and: fc.array(tie('where'), { maxLength: 3 }) }),
    fc.record({ or: fc.array(tie('where'), { maxLength: 3 }) }),
    fieldValue,
  ),
})).where;

/**
 * No key is required, so filters range from an empty object to one with every part wrong at once.
 */
const filterObject: fc.Arbitrary<unknown> = fc.record(
  {
    where: whereClause,
    include: fc.oneof(
      fieldValue,
      fc.array(
        fc.oneof(
          fc.constantFrom(
            'addresses',
            'paymentInfos',
            'items',
            'user',
            'users',
            'accessTokens',
            '__proto__',
          ),
          fc.record({ relation: fieldValue, scope: json }),
        ),
        { maxLength: 4 },
      ),
    ),
    order: fc.oneof(
      fieldValue,
      fc.array(
        fc.oneof(
          fc.constantFrom(
            'id DESC',
            'name ASC',
            'updatedAt DESC',
            'passwordHash ASC',
            'id; DROP TABLE products',
            'random()',
            'id DESC, name',
          ),
          text,
        ),
        { maxLength: 5 },
      ),
    ),
    limit: fieldValue,
    skip: fieldValue,
    offset: fieldValue,
    fields: fieldValue,
  },
  { requiredKeys: [] },
);

/** What a `filter` parameter may hold: hostile records, broken JSON, huge or deep texts. */
const filterText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: filterObject.map((f) => JSON.stringify(f) ?? 'undefined') },
  { weight: 2, arbitrary: text },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '[]',
      'null',
      '1',
      '"x"',
      '{',
      '{"where":',
      '{"where":{"id":{"inq":[1,2,',
      `{"where":${'['.repeat(3000)}`,
      `${'{"a":'.repeat(1500)}1${'}'.repeat(1500)}`,
      JSON.stringify({ where: { id: { inq: Array.from({ length: 5000 }, (_, i) => i) } } }),
    ),
  },
);

/**
 * Counted in characters after escaping, when the text is plain ASCII. The cut can fall inside an
 * escape such as %4, which is one more broken input to try.
 */
const MAX_QUERY = 8_000;
/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it.
 * encodeURIComponent throws on either, which would end the run before anything was sent.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/** URL escaping that also takes texts with lone surrogates (sent as U+FFFD, as a browser does). */
const escape = (value: string): string =>
  encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));

/**
 * A filter parameter mostly gets structured filters; any other name gets plain texts, numbers or a
 * filter where none belongs.
 */
const queryValue = (name: string): fc.Arbitrary<string> =>
  name === 'filter' ? filterText : fc.oneof(text, number.map(String), filterText);

/** Query text: known names with hostile values, unknown and repeated names, broken escapes. */
const query = (names: string[]): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.array(
        fc.oneof(
          {
            weight: 4,
            arbitrary: fc
              .constantFrom(...names)
              .chain((n) => queryValue(n).map((v) => [n, v] as const)),
          },
          {
            weight: 1,
            arbitrary: fc.tuple(
              fc.oneof(
                text,
                fc.constantFrom(
                  'filter[where][id]',
                  'a[b][c]',
                  '__proto__',
                  'constructor[prototype]',
                ),
              ),
              text,
            ),
          },
        ),
        { maxLength: 6 },
      ),
      fc.constantFrom(
        '',
        '',
        '',
        '&%',
        '&a=%E0%A4%A',
        '&&&=',
        '&filter',
        '&q=%00',
        `&pad=${'%41'.repeat(3000)}`,
      ),
    )
    .map(([pairs, raw]) =>
      // Node refuses request heads over 16 KB before the shop sees them; stay below.
      (pairs.map(([n, v]) => `${escape(n)}=${escape(v)}`).join('&') + raw).slice(0, MAX_QUERY),
    );

/** Raw body text: records with the route's fields gone wrong, other JSON types, broken JSON. */
const body = (fields: string[]): fc.Arbitrary<string> => {
  // The route's own fields are spread last, so an extra key of the same name cannot replace them.
  const record = fc
    .tuple(
      fc.record(Object.fromEntries(fields.map((f) => [f, fieldValue])), { requiredKeys: [] }),
      fc.dictionary(
        fc.oneof(
          text,
          fc.constantFrom('__proto__', 'constructor', 'id', 'userId', 'role', 'admin'),
        ),
        fieldValue,
        { maxKeys: 3 },
      ),
    )
    .map(([known, extra]) => JSON.stringify({ ...extra, ...known }));
  // Always drops at least one character, since the remainder is below the length: {"a":1} has 7
  // characters, and a cut of 10 keeps 10 % 7 = 3, leaving {"a.
  const broken = fc
    .tuple(record, fc.nat())
    .map(([textBody, cut]) => textBody.slice(0, cut % Math.max(1, textBody.length)));
  // About six bodies in eleven are well-formed records, so that many get past the JSON parser. The
  // fixed texts include 20,000 open brackets and a body above Fastify's default limit of 1 MiB.
  return fc.oneof(
    { weight: 6, arbitrary: record },
    { weight: 2, arbitrary: json.map((v) => JSON.stringify(v)) },
    { weight: 2, arbitrary: broken },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        '{',
        '[1,2',
        "{'a':1}",
        'undefined',
        '\u0000',
        '\uFEFF{}',
        '{"a":1,"a":2}',
        '{"__proto__":{"role":"admin"}}',
        '{"constructor":{"prototype":{"role":"admin"}}}',
        '['.repeat(20_000),
        `{"big":"${'x'.repeat(1_200_000)}"}`,
      ),
    },
  );
};

/**
 * The repeats are weights: plain application/json is drawn three times in ten. For the empty entry
 * send() sets no header, and fetch then adds its own text type to a string body.
 */
const CONTENT_TYPES = [
  'application/json',
  'application/json',
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=xyz',
  'application/xml',
  'application/json; charset=utf-16',
  '',
];

/**
 * Records made in beforeAll, so that some generated paths lead to rows that exist.
 */
interface Ids {
  user: number;
  otherUser: number;
  address: number;
  payment: number;
  order: number;
}

const paramValue = (kind: Param, ids: () => Ids): fc.Arbitrary<string> => {
  // Functions, so that ids() is read only when a value is drawn.
  const real: Record<Param, () => string[]> = {
    user: () => [String(ids().user), String(ids().otherUser)],
    address: () => [String(ids().address)],
    payment: () => [String(ids().payment)],
    product: () => ['1', '2'],
    order: () => [String(ids().order)],
    key: () => ['show-register', 'use-credit'],
    file: () => ['1.png', '2.png'],
    code: () => ['WELCOME10'],
    day: () => ['2031-01-07'],
    rest: () => ['index.html'],
  };
  // Two draws in eight use a real id, so requests also get past the lookup of the record. Mapping
  // from a constant delays reading the id until then. Texts are cut to 300 characters before
  // escaping, so no escape is split; half a surrogate pair left by the cut is replaced in
  // escape().
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant(null).map(() => real[kind]()[0]) },
    {
      weight: 2,
      arbitrary: fc
        .oneof(fc.nat().map(String), fc.integer().map(String), number.map(String))
        .map(escape),
    },
    { weight: 3, arbitrary: text.map((t) => escape(t.slice(0, 300))) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '%',
        '%zz',
        '..%2F..%2F',
        '%00',
        '1%20',
        '01',
        '1.0',
        '+1',
        '1e3',
        '0',
        '-0',
        `${'9'.repeat(60)}`,
        '1.png.png',
        'a.png',
        '1.PNG',
        '1.png%00.txt',
      ),
    },
  );
};

interface GeneratedRequest {
  path: string;
  query: string;
  /**
   * Undefined means that no body is sent, which differs from the empty text.
   */
  body?: string;
  contentType: string;
  /**
   * Undefined leaves the header out; an empty text sends it empty.
   */
  authorization?: string;
}

const tokenVariant = (
  auth: Auth,
  tokens: () => { customer: string; admin: string },
): fc.Arbitrary<string | undefined> => {
  // Routes that need no login are also tried with a customer's token.
  const own = (): string => (auth === 'admin' ? tokens().admin : tokens().customer);
  // On guarded routes the right token has weight 8 of 11, so most requests get past the login and
  // reach the checks behind it. Random tokens are reduced to printable ASCII because fetch throws
  // on header characters it cannot send.
  return fc.oneof(
    { weight: auth === 'none' ? 1 : 8, arbitrary: fc.constant(null).map(() => own()) },
    { weight: 1, arbitrary: fc.constant(null).map(() => `Bearer ${own()}`) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    {
      weight: 1,
      arbitrary: fc.oneof(
        fc.constantFrom(
          '',
          'Bearer',
          'Bearer ',
          'null',
          'undefined',
          'x'.repeat(3000),
          "' OR 1=1 --",
        ),
        fc.string({ maxLength: 60 }).map((t) => t.replace(/[^\x20-\x7e]/g, '')),
      ),
    },
  );
};

function requests(
  endpoint: Endpoint,
  ids: () => Ids,
  tokens: () => { customer: string; admin: string },
): fc.Arbitrary<GeneratedRequest> {
  const params = Object.entries(endpoint.params ?? {});
  // Fills the parts one after another: with the values 7 and %zz,
  // /api/users/:userId/addresses/:addressId becomes /api/users/7/addresses/%zz. Values arrive
  // already escaped or broken on purpose, so nothing is escaped here.
  const path = fc
    .tuple(...params.map(([, kind]) => paramValue(kind, ids)))
    .map((values) => params.reduce((p, [part], i) => p.replace(part, values[i]), endpoint.path));
  // fetch throws when a GET has a body, so such requests go without one.
  const withBody = endpoint.method !== 'GET';
  return fc.record({
    path: params.length ? path : fc.constant(endpoint.path),
    query: endpoint.query
      ? query(endpoint.query)
      : fc.oneof(fc.constant(''), query(['x', 'filter'])),
    body: withBody
      ? fc.option(body(endpoint.body ?? ['x']), { nil: undefined, freq: 8 })
      : fc.constant(undefined),
    contentType: fc.constantFrom(...CONTENT_TYPES),
    authorization: tokenVariant(endpoint.auth, tokens),
  });
}

// ---------------------------------------------------------------- running

interface Outcome {
  /**
   * Kept with the answer so that a failure can show the input that caused it.
   */
  request: GeneratedRequest;
  status: number;
  text: string;
}

function isErrorRecord(status: number, text: string): boolean {
  try {
    const error = (JSON.parse(text) as { error?: Record<string, unknown> }).error;
    return (
      !!error &&
      error.statusCode === status &&
      isErrorName(error.name) &&
      isErrorCode(error.code) &&
      typeof error.message === 'string'
    );
  } catch {
    return false;
  }
}

async function send(origin: string, method: string, request: GeneratedRequest): Promise<Outcome> {
  const headers: Record<string, string> = {};
  if (request.authorization !== undefined) headers.authorization = request.authorization;
  // An empty content type is skipped as well, which leaves the choice to fetch.
  if (request.body !== undefined && request.contentType)
    headers['content-type'] = request.contentType;
  const url = `${origin}${request.path}${request.query ? `?${request.query}` : ''}`;
  // Rejects when the server drops the connection, so a crash fails the test without any status to
  // judge.
  const response = await fetch(url, { method, headers, body: request.body });
  // Read as text, because a page, a file or a broken record must be kept as it came.
  return { request, status: response.status, text: await response.text() };
}

async function inPool<T, R>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  // Filled by index, so results keep the order of the items whichever request ends first.
  const results: R[] = new Array(items.length);
  let next = 0;
  // Starts limit loops that share next: with 500 items and a limit of 12, each loop takes the next
  // item as soon as its last one is done. One rejection rejects the whole pool.
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) {
        // No await stands between the check and this step, so two loops cannot take the same item.
        const index = next++;
        results[index] = await work(items[index]);
      }
    }),
  );
  return results;
}

/**
 * Keeps failure output readable: a body of 10,000 characters is shown as its first 300 and its
 * length.
 */
const short = (value: string | undefined, max = 300): string | undefined =>
  value === undefined || value.length <= max
    ? value
    : `${value.slice(0, max)}… (${value.length} chars)`;

// ---------------------------------------------------------------- tests

let customer: Customer;
let other: Customer;
let admin: string;
let ids: Ids;

beforeAll(async () => {
  admin = await adminToken(shop.api);
  [customer, other] = await Promise.all([signUp(shop.api), signUp(shop.api)]);
  const address = await shop.api.post(
    `/api/users/${customer.id}/addresses`,
    { ...BOOK_ADDRESS, address: '1 Fuzz Road' },
    customer.token,
  );
  const payment = await shop.api.post(
    `/api/users/${customer.id}/paymentInfos`,
    { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
    customer.token,
  );
  await shop.api.patch('/api/admin/products/1', { quantity: 1_000_000 }, admin);
  const order = await shop.api.post(
    '/api/products/create-invoice',
    { productData: [{ id: 1, quantity: 1 }], paymentInfoId: payment.body.id, paymentType: 'ACH' },
    customer.token,
  );
  expect(order.status).toBe(200);
  ids = {
    user: customer.id,
    otherUser: other.id,
    address: address.body.id,
    payment: payment.body.id,
    order: order.body.id,
  };
});
afterAll(async () => {
  await shop.close();
  for (const dir of Object.values(builds)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('malformed requests', () => {
  it.each(ENDPOINTS.map((e, i) => [e.method, e.path, e, i] as const))(
    '%s %s answers each with a 4xx error record or a success, never a 5xx',
    async (method, _path, endpoint, index) => {
      // Tokens of their own: a run of the logout route may end the ones it is given.
      const login = await shop.api.post('/api/users/login', {
        email: customer.email,
        password: customer.password,
      });
      expect(login.status).toBe(200);
      const tokens = {
        customer: login.body.accessToken as string,
        admin: await adminToken(shop.api),
      };
      // Samples are drawn up front instead of using fast-check's own runner, so they can be sent
      // side by side; a failing input is therefore shown as generated, not shrunk. Adding the
      // index gives each endpoint different inputs, so a replay needs the same seed and the same
      // route order.
      const generated = fc.sample(
        requests(
          endpoint,
          () => ids,
          () => tokens,
        ),
        { numRuns: RUNS, seed: SEED + index },
      );
      const outcomes = await inPool(generated, CONCURRENCY, (request) =>
        send(shop.api.origin, method, request),
      );
      // Bad means any 5xx, or a 4xx without a proper error record; a success passes whatever it
      // contains. At most five are listed, with long values shortened.
      const bad = outcomes
        .filter((o) => o.status >= 500 || (o.status >= 400 && !isErrorRecord(o.status, o.text)))
        .slice(0, 5)
        .map((o) => ({
          status: o.status,
          answer: short(o.text),
          path: o.request.path,
          query: short(o.request.query),
          body: short(o.request.body),
          contentType: o.request.contentType,
          authorization: short(o.request.authorization, 40),
        }));
      // The message gives the sum of seed and index, the number this endpoint's samples were drawn
      // with.
      expect(bad, `seed ${SEED + index}`).toEqual([]);
      expect(outcomes).toHaveLength(RUNS);
    },
    60_000,
  );

  // Refused by the router or by Node before any route runs; the app still reads the record.
  it.each([
    ['a path part longer than the router takes', `/api/users/${'9'.repeat(200)}`],
    ['a broken escape in the path', '/api/users/%zz/orders'],
    ['a request head over 16 KB', `/api/products/all?q=${'x'.repeat(20_000)}`],
  ])('answers %s with the error record', async (_case, path) => {
    // Sent with plain fetch and no token, as the refusal has to come before any login is looked
    // at.
    const response = await fetch(`${shop.api.origin}${path}`);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    const text = await response.text();
    expect(isErrorRecord(response.status, text), text.slice(0, 300)).toBe(true);
  });

  // Placed after the fuzz so that it sees what those requests left behind. The customer's token
  // from the setup must still work, since the runs used tokens of their own.
  it('still serves normally afterwards', async () => {
    expect((await shop.api.get('/api/health')).body).toEqual({ ok: true });
    const page = await shop.api.get('/api/products/all?page=1&limit=10');
    expect(page.status).toBe(200);
    expect(page.body.data).toHaveLength(10);
    const profile = await shop.api.get(`/api/users/${customer.id}`, customer.token);
    expect(profile.status).toBe(200);
  });
});

// The fuzz reads its fields from the schemas, so a route without them would go untested.
describe('route schemas', () => {
  /** Routes that answer bytes, not a record. */
  const BYTE_ANSWERS = new Set(['GET /api/admin/orders/:id/photo']);
  // One entry per method and route. HEAD is left out because Fastify can add it to GET routes by
  // itself.
  const apiRoutes = shop.server.routes.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method) => method !== 'HEAD' && route.url.startsWith('/api/'))
      .map((method) => ({ key: `${method} ${route.url}`, method, route })),
  );

  it.each(apiRoutes.map((entry) => [entry.key, entry] as const))(
    '%s declares its params, body and answer',
    (key, { method, route }) => {
      const schema = route.schema ?? {};
      // Same pattern as in endpointsOf, so each path that gets generated parts must also declare
      // them.
      if (/:\w+|\*/.test(route.url)) expect(schema.params, 'params').toBeDefined();
      // DELETE is not asked for a body schema, although the fuzz sends bodies to it too.
      if (['POST', 'PUT', 'PATCH'].includes(method)) expect(schema.body, 'body').toBeDefined();
      if (!BYTE_ANSWERS.has(key)) expect(schema.response, 'response').toBeDefined();
    },
  );
});
