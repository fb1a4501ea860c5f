/*
 * Puts together one Fastify server and the shared context object that its route modules work with.
 * The database is opened and prepared first, because the caches, pricing tables and lookups held
 * in that context are read from it. Requests then pass through shared parsing, error, CORS and
 * rate-limit handling before they reach a route group. Changes to products, orders and sessions
 * leave through the context's announce methods to connected sockets, and on PostgreSQL notices
 * from other servers feed the same caches and sockets. A close hook releases what was opened, with
 * the database last.
 */
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { sql } from 'kysely';
import { Health, Ready, type Readiness, type ReadinessCheck } from '@tarvello/contract';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type RouteOptions,
} from 'fastify';
import { pruneExpiredTokens } from './auth';
import type { ShopConfig } from './config';
import {
  guardConnections,
  HTTP_SERVER_OPTIONS,
  IDLE_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
} from './http/connectionGuard';
import type { AppContext } from './context';
import { startCheckpoints } from './db/checkpoints';
import { openDatabase } from './db/connection';
import { prepareDatabase } from './db/prepare';
import { joinOtherServers } from './infra/crossServer';
import { trustedProxyMatcher } from './http/trustedProxies';
import { HttpError } from './errors';
import {
  announceGuideChange,
  announceOrderChangeToAdmins,
  announceOrderToAdmins,
  attachSocket,
  ProductBroadcast,
} from './infra/events';
import { changesListing, ListingCache } from './infra/listingCache';
import { MailService } from './infra/mail';
import { MailOutbox } from './infra/mailOutbox';
import { OrderWriter } from './orders/orderWriter';
import { ProductCache } from './infra/productCache';
import { PricingTables } from './infra/pricingTables';
import { loadLookups, productRecord } from './answerRecords';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { adminPageRoutes } from './routes/adminPage';
import { uploadedPictureRoutes } from './routes/adminPictures';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { deliveryRoutes } from './routes/delivery';
import { contentRoutes } from './routes/content';
import { pictureRoutes } from './routes/pictures';
import { SizedPictures } from './infra/pictureSizes';
import { resetPageRoutes } from './routes/resetPage';
import { userRecordRoutes } from './routes/userRecords';
import { adminGuideRoutes, guideRoutes } from './routes/guides';
import { toErrorBody } from './http/errorBody';
import { BoundedWindowStore } from './http/rateLimitStore';
import { readinessProbe } from './http/readiness';
import { redactUrl } from './http/redactUrl';
import { openDataSealer } from './infra/secrets';
import { addSecurityHeaders } from './http/securityHeaders';
import { addCompression } from './http/compression';
import { registerWebBuild } from './http/static';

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
        // Request logs hold just these four fields. The address passes through redactUrl first,
        // since a query such as the one in a reset link can carry a token.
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
      // An error without a status counts as 400. A 414 gets its own name and code, while the
      // message stays the same for both.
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
    // Called when Node cannot parse the incoming bytes as HTTP, so there is no request or reply
    // object and the answer has to be written to the socket by hand. HPE_HEADER_OVERFLOW is the
    // parser's code for headers over the size limit: it gives 431, other errors give 400.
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
      // Content-Length counts bytes, not characters, hence Buffer.byteLength. The empty line after
      // the headers separates them from the body, and Connection: close tells the client not to
      // reuse this socket.
      socket.end(
        `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    },
  });
  // Fastify reports only routes added after the hook, so this has to come before any route is
  // registered.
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
  // Must finish before the pricing tables and lookups further down are loaded, as they read from
  // this database.
  await prepareDatabase(database, config);
  // The close hook that normally ends the database connection is added only at the end of this
  // function, so a failure here closes it by hand and then passes the error on.
  const sealer = await openDataSealer(config, database.db).catch(async (error: unknown) => {
    await database.db.destroy();
    throw error;
  });
  // Null on PostgreSQL, which is why the close hook calls stop with "?.".
  const checkpoints =
    database.dialect === 'sqlite' ? await startCheckpoints(database.db, config.dbFile) : null;
  const { io, rooms } = attachSocket(app, { config, db: database.db });
  app.decorate('io', io);
  const broadcast = new ProductBroadcast(io);
  let listeningOrigin: string | null = null;

  const mail = new MailService(config.mail, app.log);
  // Routes and the methods below share this one object. Its pricingTables field is replaced when
  // another server changes prices, so read it from ctx at each use; a copy kept elsewhere would go
  // stale.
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
      // Before listening there is no bound address and the configured port is used. That result is
      // not kept: with port 0 the system picks the real port later, and a kept origin would go on
      // ending in ":0".
      if (address) listeningOrigin = origin;
      return origin;
    },
    announceProducts(rows, change = 'any') {
      if (rows.length === 0) return [];
      // Has to run before the product cache is updated, because it compares each new row with the
      // one known so far. Stock changes skip the comparison and leave the listings alone.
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
      // The caller gets full records even for a stock change, where the sockets were sent only
      // four fields per product.
      return records;
    },
    announceOrder(order) {
      announceOrderToAdmins(io, order);
    },
    // Does not wait for the rechecks, so the caller is not held up. Each room handles its own
    // failure: one is logged without stopping the other.
    sessionsEnded(userIds) {
      for (const room of [rooms.staff, rooms.customers])
        room
          .recheck(userIds)
          .catch((error: unknown) => app.log.warn({ err: error }, 'signed-in sockets not checked'));
    },
    announceOrderChange(change) {
      announceOrderChangeToAdmins(io, change);
    },
    announceGuideChange(userId, notice) {
      announceGuideChange(io, userId, notice);
    },
  };
  await pruneExpiredTokens(ctx);
  // Mails some server left unsent (this one before a restart, or another) go out from here too.
  ctx.outbox.start();
  // Servers sharing a PostgreSQL database hear each other's product changes and broadcasts.
  let pricingLoads = 0;
  // Stays null on SQLite; the readiness route then reports "unused" and closing skips it.
  const otherServers =
    database.dialect === 'postgres' && config.databaseUrl
      ? await joinOtherServers({
          url: config.databaseUrl,
          io,
          log: app.log,
          onProductsChanged(change, listed) {
            // A stock change (every invoice) leaves the catalogue's pages as they were.
            if (listed) ctx.listings.clear();
            // Only a notice arrived, not the new rows, so the cache forgets here where
            // announceProducts would update it.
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
                // Example: load 1 starts, then load 2, so pricingLoads is 2. If load 1 finishes
                // last, 1 differs from 2 and its older tables are dropped. A failed load leaves
                // the current tables in place.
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
    // A body of spaces or line breaks alone counts as empty too, so handlers get an object rather
    // than a parse error.
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, {});
    // The two 'error' settings given when this parser was made have it refuse bodies that carry a
    // __proto__ key or a constructor.prototype, which could otherwise tamper with objects they are
    // merged into.
    return jsonParser(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The status is taken from the finished body, so the HTTP code and the code inside the record
    // agree.
    const body = toErrorBody(error, request);
    return reply.code(body.error.statusCode).send(body);
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  addSecurityHeaders(app, config);
  addCompression(app);
  // With global off, a route is limited only when its own options ask for it. The plugin attaches
  // itself as routes are added, so it must be registered before them.
  await app.register(rateLimit, { global: false, store: BoundedWindowStore });

  const web = await registerWebBuild(app, config.webDir);
  app.setNotFoundHandler((request, reply) => {
    // The web build may answer an unmatched address itself; otherwise the JSON 404 follows. Its
    // message leaves out the query: GET /api/nothing?x=1 reads "Cannot GET /api/nothing".
    const answered = web.fallback(request, reply);
    if (answered) return answered;
    const message = `Cannot ${request.method} ${redactUrl(request.url.split('?')[0])}`;
    return reply.code(404).send(new HttpError(404, 'NotFoundError', 'NOT_FOUND', message).toBody());
  });

  // Touches no database, so it shows only that the process answers; /api/ready tells whether it
  // can do its work.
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
    // Starts as false and is set once both parts are known. "unused" does not count against
    // readiness, so a SQLite server needs only its database, while a PostgreSQL one that stopped
    // hearing the others answers 503.
    const answer: Readiness = { ok: false, database: await databaseCheck(), changes };
    answer.ok = answer.database === 'ok' && changes !== 'failing';
    return reply.code(answer.ok ? 200 : 503).send(answer);
  });
  const api = { prefix: '/api' };
  // Each group gets its own Fastify scope, so hooks and decorators added inside one do not reach
  // its siblings.
  await app.register(async (scope) => catalogueRoutes(scope, ctx), api);
  await app.register(async (scope) => checkoutRoutes(scope, ctx), api);
  await app.register(async (scope) => deliveryRoutes(scope, ctx), api);
  await app.register(async (scope) => accountRoutes(scope, ctx), api);
  await app.register(async (scope) => userRecordRoutes(scope, ctx), api);
  await app.register(async (scope) => guideRoutes(scope, ctx), api);
  await app.register(async (scope) => adminGuideRoutes(scope, ctx), api);
  await app.register(async (scope) => contentRoutes(scope, ctx), api);
  await app.register(async (scope) => adminRoutes(scope, ctx), api);
  // Sized copies of pictures are kept beside the database, shared by servers on one machine.
  const sizedPictures = new SizedPictures(path.join(path.dirname(config.dbFile), 'sized-pictures'));
  // From here on there is no /api prefix. Both picture groups share one SizedPictures object, and
  // so one folder: a database at data/shop.db puts it at data/sized-pictures.
  await app.register(async (scope) => pictureRoutes(scope, ctx, sizedPictures));
  await app.register(async (scope) => uploadedPictureRoutes(scope, ctx.db, sizedPictures));
  await app.register(async (scope) => adminPageRoutes(scope, config.adminDir));
  await app.register(resetPageRoutes);

  // The order matters: stop what produces work before what it relies on. The outbox sends through
  // the mail service and works on the database, so it closes before both, and the database goes
  // last.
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
