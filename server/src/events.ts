import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import type { NewOrderNotice, OrderChangeNotice } from '@tarvello/contract';
import { Server, type Socket } from 'socket.io';
import { checkToken } from './auth';
import type { AppContext, ProductRecord } from './context';

/** What a socket is told of a changed product: its id and at least the fields that changed. */
export type ProductChange = Partial<ProductRecord> & Pick<ProductRecord, 'id'>;

export const PRODUCT_CHANGED = 'changeProduct';
/** Staff sockets only: a room that admin tokens join, told of every new order. */
export const ADMIN_ROOM = 'admins';
export const ORDER_CREATED = 'newOrder';
/** Staff sockets only: an order's status changed (by whom, to which version). */
export const ORDER_CHANGED = 'orderChanged';
/** Sent to an admin socket once it is in the room, so the back office knows it is live. */
export const ADMIN_JOINED = 'adminJoined';
/** The same changes as one list per broadcast, for sockets that ask for it. */
export const PRODUCTS_CHANGED = 'changeProducts';
/** Handshake query by which a socket asks for lists: `changes=list`. */
export const LIST_QUERY = 'changes';

/** Sockets asking for lists are spread over this many rooms, one broadcast step each. */
const LIST_SHARDS = 8;
const listRoom = (shard: number): string => `changes:list:${shard}`;
/** Between servers linked by an adapter: the product changes one of them broadcast. */
const CHANGES_ACROSS_SERVERS = 'shop:productChanges';
/** Sockets of apps that take one event per product. */
const SINGLE_ROOM = 'changes:single';

declare module 'fastify' {
  interface FastifyInstance {
    /** The live product channel, for code that broadcasts outside a request. */
    io: Server;
  }
}

let joined = 0;

/** Puts a new socket where product changes reach it, as a list or one event per product. */
export function joinProductRooms(socket: Socket): void {
  if (socket.handshake.query[LIST_QUERY] === 'list')
    void socket.join(listRoom(joined++ % LIST_SHARDS));
  else void socket.join(SINGLE_ROOM);
}

/**
 * The live product channel at /socket.io on the same HTTP server. Product changes are public, so
 * every connection is accepted. The app's `accessToken` query is not looked up: nothing on this
 * channel depends on who the customer is. Only a `staffToken` (the back office's) costs a lookup,
 * to let staff sockets into the admin room.
 */
export function attachSocket(app: FastifyInstance, ctx: Pick<AppContext, 'config' | 'db'>): Server {
  const io = new Server(app.server, {
    path: '/socket.io',
    cors: { origin: true },
    serveClient: false,
  });
  io.on('connection', (socket) => {
    joinProductRooms(socket);
    const raw = socket.handshake.query.staffToken;
    const token = typeof raw === 'string' ? raw : null;
    if (!token) return;
    checkToken(ctx, token)
      .then((check) => {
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

/**
 * Product changes pushed to the sockets off the path of the request that made them. Every server
 * sends to its own sockets; changes made here reach the other servers' in one message per
 * broadcast through the adapter, and they send them on the same way.
 * Changes wait in one list keyed by product (a later record replaces an earlier one), so however
 * many commits come in, each socket gets one message per broadcast; the message is encoded once
 * per room of sockets, and the rooms are sent one per turn of the event loop so that requests are
 * served in between. The next broadcast starts no sooner than three times the last one's cost
 * after it, which bounds the share of the thread spent on sockets however fast changes come.
 */
export class ProductBroadcast {
  private readonly pending = new Map<number, ProductChange>();
  /** Changes made here, to hand to the other servers with the next broadcast. */
  private readonly ours = new Map<number, ProductChange>();
  private busy = false;
  private notBefore = 0;

  constructor(private readonly io: Server) {
    // Another server's broadcast, for this server's own sockets.
    io.on(CHANGES_ACROSS_SERVERS, (records: ProductChange[]) => {
      if (Array.isArray(records)) this.add(this.pending, records);
      this.schedule();
    });
  }

  /** Changes made on this server. Records as sent: at least the id and every field that changed. */
  announce(records: ProductChange[]): void {
    this.add(this.pending, records);
    if (this.linked()) this.add(this.ours, records);
    this.schedule();
  }

  private add(waiting: Map<number, ProductChange>, records: ProductChange[]): void {
    for (const record of records) {
      // A later change is laid over an earlier one still waiting (it may carry only what changed),
      // and moves to the end, so the list keeps the order of the last changes.
      const earlier = waiting.get(record.id);
      waiting.delete(record.id);
      waiting.set(record.id, earlier ? { ...earlier, ...record } : record);
    }
  }

  /** Whether an adapter links this server to others (the default one keeps to this process). */
  private linked(): boolean {
    return this.io.of('/').adapter.constructor.name !== 'Adapter';
  }

  private schedule(): void {
    if (this.busy || this.pending.size === 0) return;
    this.busy = true;
    const wait = this.notBefore - performance.now();
    if (wait > 1) setTimeout(() => this.send(), wait);
    else setImmediate(() => this.send());
  }

  private send(): void {
    const records = [...this.pending.values()];
    this.pending.clear();
    if (this.ours.size > 0) {
      // One message to every other server, which sends it to its own sockets the same way.
      this.io.serverSideEmit(CHANGES_ACROSS_SERVERS, [...this.ours.values()]);
      this.ours.clear();
    }
    const rooms = this.io.of('/').adapter.rooms;
    const local = this.io.local;
    let cost = 0;
    let shard = 0;
    const step = (): void => {
      const started = performance.now();
      // Apps that take one event per product cost one broadcast per product.
      if (shard === 0 && rooms.has(SINGLE_ROOM)) {
        for (const record of records) local.to(SINGLE_ROOM).emit(PRODUCT_CHANGED, record);
      }
      // An empty room costs the encoding all the same.
      if (rooms.has(listRoom(shard))) local.to(listRoom(shard)).emit(PRODUCTS_CHANGED, records);
      shard += 1;
      cost += performance.now() - started;
      if (shard < LIST_SHARDS) {
        setImmediate(step);
        return;
      }
      this.notBefore = performance.now() + 3 * cost;
      this.busy = false;
      this.schedule();
    };
    step();
  }
}

/** Tells the staff sockets (on every server) that an order was placed. */
export function announceOrderToAdmins(io: Server, order: NewOrderNotice): void {
  io.to(ADMIN_ROOM).emit(ORDER_CREATED, order);
}

/** Tells the staff sockets (on every server) that an order's status changed. */
export function announceOrderChangeToAdmins(io: Server, change: OrderChangeNotice): void {
  io.to(ADMIN_ROOM).emit(ORDER_CHANGED, change);
}
