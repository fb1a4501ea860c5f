import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { sql } from 'kysely';
import pg from 'pg';
import { Health, Ready, type Readiness, type ReadinessCheck } from '@tarvello/contract';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';
import { pruneExpiredTokens } from './auth';
import type { ShopConfig } from './config';
import {
  guardConnections,
  HTTP_SERVER_OPTIONS,
  IDLE_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
} from './connectionGuard';
import type { AppContext } from './context';
import { startCheckpoints } from './db/checkpoints';
import { isDatabaseUnavailable, openDatabase } from './db/connection';
import { prepareDatabase } from './db/prepare';
import { joinOtherServers } from './crossServer';
import { trustedProxyMatcher } from './trustedProxies';
import {
  badRequest,
  HttpError,
  isStorageFull,
  storageFull,
  validationFailed,
  type ErrorBody,
  type ErrorCode,
  type ErrorName,
} from './errors';
import {
  announceOrderChangeToAdmins,
  announceOrderToAdmins,
  attachSocket,
  ProductBroadcast,
} from './events';
import { changesListing, ListingCache } from './listingCache';
import { MailService } from './mail';
import { MailOutbox } from './mailOutbox';
import { OrderWriter } from './orders/orderWriter';
import { ProductCache } from './productCache';
import { PricingTables } from './pricing';
import { loadLookups, productRecord } from './records';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { adminPageRoutes } from './routes/adminPage';
import { uploadedPictureRoutes } from './routes/adminPictures';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { deliveryRoutes } from './routes/delivery';
import { contentRoutes } from './routes/content';
import { pictureRoutes } from './routes/pictures';
import { resetPageRoutes } from './routes/resetPage';
import { userRecordRoutes } from './routes/userRecords';
import { BoundedWindowStore } from './rateLimitStore';
import { openDataSealer } from './secrets';
import { addSecurityHeaders } from './securityHeaders';
import { registerWebBuild } from './static';

const SECRET_QUERY = /([?&](?:accessToken|access_token|staffToken|token)=)[^&]*/gi;

/** A request address with its secrets blanked, for the log. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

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

/** The readiness answer's database look gives up after this long. */
export const READY_ANSWER_MS = 2000;

/** A look still unanswered after this long is given up, and the next probe starts another. */
const READY_LOOK_GIVEN_UP_MS = 15_000;

/**
 * Runs `check` for the readiness answer: 'failing' when it throws or takes longer than
 * `READY_ANSWER_MS`. A look still running is shared rather than started again, so a database that
 * hangs does not take a pool connection for every probe (only one per `READY_LOOK_GIVEN_UP_MS`).
 */
function readinessProbe(check: () => Promise<void>): () => Promise<ReadinessCheck> {
  let running: { look: Promise<ReadinessCheck>; since: number } | null = null;
  return () => {
    if (!running || Date.now() - running.since > READY_LOOK_GIVEN_UP_MS) {
      const look = check().then(
        () => 'ok' as const,
        () => 'failing' as const,
      );
      const started = { look, since: Date.now() };
      running = started;
      void look.then(() => {
        if (running === started) running = null;
      });
    }
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<ReadinessCheck>((resolve) => {
      timer = setTimeout(() => resolve('failing'), READY_ANSWER_MS);
    });
    return Promise.race([running.look, late]).finally(() => clearTimeout(timer));
  };
}

/**
 * Builds the shop server: database (migrated, seeded when empty), REST routes under /api, the
 * socket at /socket.io, pictures and the web build. Not listening yet.
 */
export interface BuildOptions {
  /** Told of every route as it is added (the test server lists them). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildServer(
  config: ShopConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      serializers: {
        req(request: { method: string; url: string; ip?: string; hostname?: string }) {
          return {
            method: request.method,
            url: redactUrl(request.url),
            hostname: request.hostname,
            remoteAddress: request.ip,
          };
        },
      },
    },
    bodyLimit: 1024 * 1024,
    // Only named proxies may say who the client is (X-Forwarded-For); anyone else could lie.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    http: HTTP_SERVER_OPTIONS,
    connectionTimeout: IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    requestTimeout: 0,
    // `errorMessage` on a schema names the text a refusal shows (read back from `parentSchema`);
    // fields that take a text or a number are declared with a list of types.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allowUnionTypes: true,
        verbose: true,
        keywords: ['errorMessage'],
      },
    },
    // Refusals made before any route runs answer with the shop's error record too. The messages are
    // fixed: the address itself may carry a token.
    frameworkErrors(error, _request, reply) {
      const status = error.statusCode ?? 400;
      const tooLong = status === 414;
      const refusal = new HttpError(
        status,
        tooLong ? 'UriTooLongError' : 'BadRequestError',
        tooLong ? 'URI_TOO_LONG' : 'BAD_REQUEST',
        'The request address is not valid',
      );
      void (reply as FastifyReply).code(status).send(refusal.toBody());
    },
    clientErrorHandler(error, socket) {
      const tooLarge = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW';
      const status = tooLarge ? 431 : 400;
      const refusal = new HttpError(
        status,
        tooLarge ? 'HeaderTooLargeError' : 'BadRequestError',
        tooLarge ? 'HEADERS_TOO_LARGE' : 'BAD_REQUEST',
        'The request could not be read',
      );
      const body = JSON.stringify(refusal.toBody());
      if (!socket.writable) return;
      socket.end(
        `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  guardConnections(
    app.server,
    config.maxConnectionsPerAddress,
    trustedProxyMatcher(config.trustedProxies),
  );
  const database = openDatabase(config, (error) =>
    app.log.warn(
      { code: (error as { code?: string }).code, reason: error.message },
      'database connection lost',
    ),
  );
  await prepareDatabase(database, config);
  const sealer = await openDataSealer(config, database.db).catch(async (error: unknown) => {
    await database.db.destroy();
    throw error;
  });
  const checkpoints =
    database.dialect === 'sqlite' ? await startCheckpoints(database.db, config.dbFile) : null;
  const { io, staff } = attachSocket(app, { config, db: database.db });
  app.decorate('io', io);
  const broadcast = new ProductBroadcast(io);
  let listeningOrigin: string | null = null;

  const mail = new MailService(config.mail, app.log);
  const ctx: AppContext = {
    config,
    db: database.db,
    dialect: database.dialect,
    sealer,
    mail,
    outbox: new MailOutbox(database.db, mail, app.log),
    listings: new ListingCache(),
    products: new ProductCache(database.db),
    orders: new OrderWriter(database.db, database.dialect),
    pricingTables: await PricingTables.load(database.db),
    lookups: await loadLookups(database.db),
    origin() {
      if (config.publicUrl) return config.publicUrl;
      // Asked for every record sent; the port is known for good once the server listens.
      if (listeningOrigin) return listeningOrigin;
      const address = app.server.address() as AddressInfo | null;
      const wildcard = config.host === '0.0.0.0' || config.host === '::';
      const host = wildcard
        ? 'localhost'
        : config.host.includes(':')
          ? `[${config.host}]`
          : config.host;
      const origin = `http://${host}:${address?.port ?? config.port}`;
      if (address) listeningOrigin = origin;
      return origin;
    },
    announceProducts(rows, change = 'any') {
      if (rows.length === 0) return [];
      const moves =
        change !== 'stock' && rows.some((row) => changesListing(ctx.products.known(row.id), row));
      if (moves) ctx.listings.clear();
      ctx.products.update(rows);
      const records = rows.map((row) => productRecord(row, ctx.lookups, ctx.origin()));
      // A stock change tells only what changed; apps lay it over the product they hold.
      broadcast.announce(
        change === 'stock'
          ? rows.map(({ id, quantity, updatedAt, version }) => ({
              id,
              quantity,
              updatedAt,
              version,
            }))
          : records,
      );
      return records;
    },
    announceOrder(order) {
      announceOrderToAdmins(io, order);
    },
    sessionsEnded(userIds) {
      staff
        .recheck(userIds)
        .catch((error: unknown) => app.log.warn({ err: error }, 'staff sockets not checked'));
    },
    announceOrderChange(change) {
      announceOrderChangeToAdmins(io, change);
    },
  };
  await pruneExpiredTokens(ctx);
  // Mails some server left unsent (this one before a restart, or another) go out from here too.
  ctx.outbox.start();
  // Servers sharing a PostgreSQL database hear each other's product changes and broadcasts.
  let pricingLoads = 0;
  const otherServers =
    database.dialect === 'postgres' && config.databaseUrl
      ? await joinOtherServers({
          url: config.databaseUrl,
          io,
          log: app.log,
          onProductsChanged(change, listed) {
            // A stock change (every invoice) leaves the catalogue's pages as they were.
            if (listed) ctx.listings.clear();
            ctx.products.forget(change);
            broadcast.noticed(change);
          },
          onSessionsChanged(userIds) {
            ctx.sessionsEnded(userIds);
          },
          onPricingChanged() {
            // Reloads may overlap; only the last one started is kept.
            const load = (pricingLoads += 1);
            PricingTables.load(database.db).then(
              (tables) => {
                if (load === pricingLoads) ctx.pricingTables = tables;
              },
              (error: unknown) =>
                app.log.warn({ reason: (error as Error).message }, 'pricing tables not reloaded'),
            );
          },
        })
      : null;

  // An empty JSON body counts as {}: clients send DELETE and bodiless POSTs with the JSON type.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, {});
    return jsonParser(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const body = toErrorBody(error, request);
    return reply.code(body.error.statusCode).send(body);
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  addSecurityHeaders(app, config);
  await app.register(rateLimit, { global: false, store: BoundedWindowStore });

  const web = await registerWebBuild(app, config.webDir);
  app.setNotFoundHandler((request, reply) => {
    const answered = web.fallback(request, reply);
    if (answered) return answered;
    const message = `Cannot ${request.method} ${redactUrl(request.url.split('?')[0])}`;
    return reply.code(404).send(new HttpError(404, 'NotFoundError', 'NOT_FOUND', message).toBody());
  });

  app.get('/api/health', { schema: Health }, async () => ({ ok: true }));
  const databaseCheck = readinessProbe(async () => {
    await sql`select 1`.execute(database.db);
  });
  app.get('/api/ready', { schema: Ready }, async (_request, reply) => {
    const changes: ReadinessCheck = otherServers
      ? otherServers.listening()
        ? 'ok'
        : 'failing'
      : 'unused';
    const answer: Readiness = { ok: false, database: await databaseCheck(), changes };
    answer.ok = answer.database === 'ok' && changes !== 'failing';
    return reply.code(answer.ok ? 200 : 503).send(answer);
  });
  const api = { prefix: '/api' };
  await app.register(async (scope) => catalogueRoutes(scope, ctx), api);
  await app.register(async (scope) => checkoutRoutes(scope, ctx), api);
  await app.register(async (scope) => deliveryRoutes(scope, ctx), api);
  await app.register(async (scope) => accountRoutes(scope, ctx), api);
  await app.register(async (scope) => userRecordRoutes(scope, ctx), api);
  await app.register(async (scope) => contentRoutes(scope, ctx), api);
  await app.register(async (scope) => adminRoutes(scope, ctx), api);
  await app.register(async (scope) => pictureRoutes(scope, ctx));
  await app.register(async (scope) => uploadedPictureRoutes(scope, ctx.db));
  await app.register(async (scope) => adminPageRoutes(scope, config.adminDir));
  await app.register(resetPageRoutes);

  app.addHook('onClose', async () => {
    broadcast.close();
    await otherServers?.close();
    await ctx.outbox.close();
    await ctx.mail.close();
    await checkpoints?.stop();
    await database.db.destroy();
  });
  return app;
}
