import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { checkToken } from './auth';
import type { AppContext, ProductRecord } from './context';

export const PRODUCT_CHANGED = 'changeProduct';

declare module 'fastify' {
  interface FastifyInstance {
    /** The live product channel, for code that broadcasts outside a request. */
    io: Server;
  }
}

/**
 * The live product channel at /socket.io on the same HTTP server. A connection may carry an
 * `accessToken` query (possibly empty); it is accepted either way and only tags the socket.
 */
export function attachSocket(app: FastifyInstance, ctx: Pick<AppContext, 'config' | 'db'>): Server {
  const io = new Server(app.server, {
    path: '/socket.io',
    cors: { origin: true },
    serveClient: false,
  });
  io.on('connection', (socket) => {
    const raw = socket.handshake.query.accessToken;
    const token = typeof raw === 'string' ? raw : null;
    if (!token) return;
    checkToken(ctx, token)
      .then((check) => {
        socket.data.userId = check.status === 'valid' ? check.user.id : null;
      })
      .catch((error: unknown) => app.log.warn({ err: error }, 'socket token check failed'));
  });
  app.addHook('preClose', (done) => {
    io.local.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}

export function broadcastProducts(io: Server, products: ProductRecord[]): void {
  for (const product of products) io.emit(PRODUCT_CHANGED, product);
}
