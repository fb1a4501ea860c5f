/* eslint-disable @typescript-eslint/no-explicit-any -- JSON replies are checked field by field in the tests */
import SqliteDatabase from 'better-sqlite3';
import crypto from 'node:crypto';
import pg from 'pg';
import { io as connect, type Socket } from 'socket.io-client';
import { ERROR_CODES, ERROR_NAMES, type ErrorCode, type ErrorName } from '@tarvello/contract';
import { ADMIN_JOINED, ADMIN_LEFT, customerRoom } from '../src/infra/events';
import sharp from 'sharp';
import { startTestServer, type TestServer, type TestServerOptions } from './startTestServer';

/**
 * `startShop` creates the admin with this pair and `adminToken` logs in with it. A test that
 * overrides the admin in its options cannot use `adminToken`.
 */
export const ADMIN = { email: 'admin@tarvello.test', password: 'admin-pass-123' };

/**
 * `body` is the parsed value of a JSON answer, null if that answer was empty, and plain text for
 * other content types. `T` is not checked at run time.
 */
export interface Reply<T = any> {
  status: number;
  headers: Headers;
  body: T;
}

export interface Client {
  origin: string;
  request<T = any>(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> },
  ): Promise<Reply<T>>;
  get<T = any>(path: string, token?: string): Promise<Reply<T>>;
  post<T = any>(path: string, body?: unknown, token?: string): Promise<Reply<T>>;
  patch<T = any>(path: string, body?: unknown, token?: string): Promise<Reply<T>>;
  put<T = any>(path: string, body?: unknown, token?: string): Promise<Reply<T>>;
  delete<T = any>(path: string, token?: string): Promise<Reply<T>>;
}

/**
 * Error statuses do not throw: they come back as a `Reply`, so tests can check refusals. The
 * promise rejects only when the connection fails or an answer marked as JSON cannot be parsed.
 */
export function client(origin: string): Client {
  const request = async <T>(
    method: string,
    path: string,
    options: {
      body?: unknown;
      token?: string;
      raw?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Reply<T>> => {
    const headers: Record<string, string> = { ...options.headers };
    // The token is sent as it stands, without a scheme such as `Bearer` before it.
    if (options.token !== undefined) headers.authorization = options.token;
    let body: string | undefined;
    // `raw` wins over `body` and is sent unserialised, which lets a test send broken JSON. A
    // content type given by the caller in lower case is kept here, but replaced in the `body`
    // branch.
    if (options.raw !== undefined) {
      body = options.raw;
      headers['content-type'] ??= 'application/json';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${origin}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    // An empty JSON answer is mapped to null because `JSON.parse('')` would throw.
    if ((response.headers.get('content-type') ?? '').includes('json'))
      parsed = text ? JSON.parse(text) : null;
    return { status: response.status, headers: response.headers, body: parsed as T };
  };
  return {
    origin,
    request,
    get: (path, token) => request('GET', path, { token }),
    // A missing body is sent as `{}`, so these three calls always carry JSON; use `request` to
    // send none.
    post: (path, body, token) => request('POST', path, { body: body ?? {}, token }),
    patch: (path, body, token) => request('PATCH', path, { body: body ?? {}, token }),
    put: (path, body, token) => request('PUT', path, { body: body ?? {}, token }),
    delete: (path, token) => request('DELETE', path, { token }),
  };
}

export interface Shop {
  server: TestServer;
  api: Client;
  /** The stored row of a table by id, to check what is kept at rest. */
  storedRow(
    table: 'users' | 'orders' | 'payment_infos',
    id: number,
  ): Promise<Record<string, unknown>>;
  /** Runs one statement on the shop's database beside the server, in the dialect it uses. */
  execute(statement: { sqlite: string; postgres: string }): Promise<void>;
  /** Writes one text column of a stored row straight to the database, as an older server kept it. */
  keepStored(
    table: 'users' | 'addresses',
    id: number,
    column: string,
    value: string,
  ): Promise<void>;
  close(): Promise<void>;
}

export async function startShop(options: TestServerOptions = {}): Promise<Shop> {
  const server = await startTestServer({
    adminEmail: ADMIN.email,
    adminPassword: ADMIN.password,
    ...options,
  });
  return {
    server,
    api: client(server.origin),
    async storedRow(table, id) {
      if (server.config.databaseUrl) {
        const pgClient = new pg.Client({ connectionString: server.config.databaseUrl });
        await pgClient.connect();
        try {
          return (await pgClient.query(`select * from "${table}" where id = $1`, [id])).rows[0];
        } finally {
          await pgClient.end();
        }
      }
      const db = new SqliteDatabase(server.config.dbFile, { readonly: true, fileMustExist: true });
      try {
        return db.prepare(`select * from "${table}" where id = ?`).get(id) as Record<
          string,
          unknown
        >;
      } finally {
        db.close();
      }
    },
    async execute(statement) {
      if (server.config.databaseUrl) {
        const pgClient = new pg.Client({ connectionString: server.config.databaseUrl });
        await pgClient.connect();
        try {
          await pgClient.query(statement.postgres);
        } finally {
          await pgClient.end();
        }
        return;
      }
      const db = new SqliteDatabase(server.config.dbFile, { fileMustExist: true });
      try {
        db.exec(statement.sqlite);
      } finally {
        db.close();
      }
    },
    async keepStored(table, id, column, value) {
      if (server.config.databaseUrl) {
        const pgClient = new pg.Client({ connectionString: server.config.databaseUrl });
        await pgClient.connect();
        try {
          await pgClient.query(`update "${table}" set "${column}" = $1 where id = $2`, [value, id]);
        } finally {
          await pgClient.end();
        }
        return;
      }
      const db = new SqliteDatabase(server.config.dbFile, { fileMustExist: true });
      try {
        db.prepare(`update "${table}" set "${column}" = ? where id = ?`).run(value, id);
      } finally {
        db.close();
      }
    },
    close: () => server.close(),
  };
}

export interface Customer {
  id: number;
  token: string;
  email: string;
  password: string;
  record: Record<string, any>;
}

let counter = 0;

/** A whole billing address of an account, as sign-up asks for it. */
export const ACCOUNT_ADDRESS = {
  phone: '555-123-4567',
  address: '12 Market Street',
  city: 'San Jose',
  state: 'CA',
  zip: '95112',
};

/** A whole address-book entry that ships to its billing part. */
export const BOOK_ADDRESS = { fullName: 'Ana Nguyen', ...ACCOUNT_ADDRESS, hasShipTo: false };

/** A whole shipping part, for an address that ships elsewhere. */
export const SHIP_TO_ADDRESS = {
  hasShipTo: true,
  shipToFullName: 'Bao Tran',
  shipToPhone: '555-765-4321',
  shipToAddress: '4 Elm Road',
  shipToCity: 'Austin',
  shipToState: 'TX',
  shipToZip: '73301',
};

/** A real picture of about `bytes` bytes (noise, stored uncompressed), for large uploads. */
export async function largePicture(bytes: number): Promise<Buffer> {
  const width = 1000;
  const height = Math.floor(bytes / (width * 3 + 1)) - 1;
  const pixels = crypto.randomBytes(width * height * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

export async function signUp(api: Client, values: Record<string, unknown> = {}): Promise<Customer> {
  counter += 1;
  const email = (values.email as string) ?? `customer${counter}.${Date.now()}@example.com`;
  const password = (values.password as string) ?? 'secret-pass-1';
  const reply = await api.post('/api/users', {
    email,
    password,
    firstName: 'Ana',
    lastName: 'Nguyen',
    ...ACCOUNT_ADDRESS,
    hasShipTo: false,
    credit: false,
    ...values,
  });
  if (reply.status !== 200)
    throw new Error(`sign-up failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return { id: reply.body.id, token: reply.body.accessToken, email, password, record: reply.body };
}

export async function adminToken(api: Client): Promise<string> {
  const reply = await api.post('/api/users/login', ADMIN);
  if (reply.status !== 200) throw new Error(`admin login failed: ${reply.status}`);
  return reply.body.accessToken as string;
}

/** Sets a product's price and stock through the admin routes. */
export async function setProduct(
  api: Client,
  token: string,
  id: number,
  changes: Record<string, unknown>,
): Promise<void> {
  // Only the fields in `changes` are sent, so a test can alter the price and leave the stock
  // alone.
  const reply = await api.patch(`/api/admin/products/${id}`, changes, token);
  if (reply.status !== 200)
    throw new Error(`product change failed: ${reply.status} ${JSON.stringify(reply.body)}`);
}

export function expectErrorRecord(body: any, statusCode: number): void {
  if (!body || typeof body !== 'object' || !body.error)
    throw new Error(`not an error record: ${JSON.stringify(body)}`);
  const { error } = body;
  for (const key of ['statusCode', 'name', 'code', 'message', 'details']) {
    if (!(key in error)) throw new Error(`error record lacks ${key}: ${JSON.stringify(body)}`);
  }
  if (error.statusCode !== statusCode)
    throw new Error(`expected ${statusCode}, got ${JSON.stringify(body)}`);
  if (!isErrorCode(error.code) || !isErrorName(error.name))
    throw new Error(`error code or name the clients do not know: ${JSON.stringify(body)}`);
}

/** Whether `code` is one the contract lists, so the clients can tell it. */
export function isErrorCode(code: unknown): code is ErrorCode {
  return (ERROR_CODES as readonly unknown[]).includes(code);
}

export function isErrorName(name: unknown): name is ErrorName {
  return (ERROR_NAMES as readonly unknown[]).includes(name);
}

/** A tiny valid PNG (1×1). */
export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The decoded pixels of a picture, to compare what was sent with what is kept. */
export async function pixelsOf(picture: Buffer): Promise<Buffer> {
  return sharp(picture).raw().toBuffer();
}

/** A JSON record from a reply, read field by field. */
export type Row = Record<string, any>;

/** A back-office socket with this token, once the server has said whether it is in the room. */
export async function staffSocket(
  origin: string,
  staffToken: string,
): Promise<{ socket: Socket; joined: boolean }> {
  const socket = connect(origin, {
    query: { staffToken },
    transports: ['websocket'],
    reconnection: false,
  });
  const joined = await new Promise<boolean>((resolve, reject) => {
    socket.once(ADMIN_JOINED, () => resolve(true));
    socket.once(ADMIN_LEFT, () => resolve(false));
    socket.once('connect_error', reject);
  });
  return { socket, joined };
}

/** An app socket signed in as the customer, once its server holds it in the customer's room. */
export async function customerSocket(server: TestServer, customer: Customer): Promise<Socket> {
  const socket = connect(server.origin, {
    query: { accessToken: customer.token, changes: 'list' },
    transports: ['websocket'],
    reconnection: false,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The app is told nothing as it joins: the server is asked instead.
  const room = server.app.io.in(customerRoom(customer.id));
  for (let tries = 0; (await room.local.fetchSockets()).length === 0; tries += 1) {
    if (tries > 200) throw new Error('the socket never joined its room');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return socket;
}

/** Whether `event` comes on `socket` within `ms`. */
export const heard = (socket: Socket, event: string, ms: number): Promise<boolean> =>
  new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.off(event, told);
      resolve(false);
    }, ms);
    const told = (): void => {
      clearTimeout(timer);
      resolve(true);
    };
    socket.once(event, told);
  });

/** Places a small order as a new customer; answers its id. */
export async function placeOrder(api: Client): Promise<number> {
  const customer = await signUp(api);
  const ach = await api.post(
    `/api/users/${customer.id}/paymentInfos`,
    { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
    customer.token,
  );
  const order = await api.post<Row>(
    '/api/products/create-invoice',
    { paymentInfoId: ach.body.id, paymentType: 'ACH', productData: [{ id: 2, quantity: 1 }] },
    customer.token,
  );
  if (order.status !== 200) throw new Error(`order failed: ${order.status}`);
  return order.body.id as number;
}
