import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { checkToken } from './auth';
import type { AppContext, ProductRecord } from './context';

export const PRODUCT_CHANGED = 'changeProduct';
/** Staff sockets only: a room that admin tokens join, told of every new order. */
export const ADMIN_ROOM = 'admins';
export const ORDER_CREATED = 'newOrder';
/** Sent to an admin socket once it is in the room, so the back office knows it is live. */
export const ADMIN_JOINED = 'adminJoined';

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
        if (check.status === 'valid' && check.user.role === 'admin') {
          void socket.join(ADMIN_ROOM);
          socket.emit(ADMIN_JOINED);
        }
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

/** Tells the staff sockets (on every server) that an order was placed. */
export function announceOrderToAdmins(io: Server, order: Record<string, unknown>): void {
  io.to(ADMIN_ROOM).emit(ORDER_CREATED, order);
}
