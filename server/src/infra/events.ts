import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type {
  ClientToServerEvents,
  GuideChangeNotice,
  NewOrderNotice,
  OrderChangeNotice,
  ProductChange,
  ProductChangeEntry,
  ProductChangeStamp,
  ServerToClientEvents,
  SocketQuery,
} from '@tarvello/contract';
import { Server, type Socket } from 'socket.io';
import { checkToken, type AuthUser } from '../auth';
import type { AppContext } from '../context';

export type { ProductChange } from '@tarvello/contract';

type ServerEvent = keyof ServerToClientEvents;

export const PRODUCT_CHANGED = 'changeProduct' satisfies ServerEvent;
/** Staff sockets only: a room that admin tokens join, told of every new order. */
export const ADMIN_ROOM = 'admins';
export const ORDER_CREATED = 'newOrder' satisfies ServerEvent;
/** Customer sockets only: one of the customer's guides changed or went. */
export const GUIDES_CHANGED = 'guidesChanged' satisfies ServerEvent;
/** Staff sockets only: an order's status changed (by whom, to which version). */
export const ORDER_CHANGED = 'orderChanged' satisfies ServerEvent;
/** Sent to an admin socket once it is in the room, so the back office knows it is live. */
export const ADMIN_JOINED = 'adminJoined' satisfies ServerEvent;
/** Sent to a staff socket whose token is not (or no longer) an admin's: it is out of the room. */
export const ADMIN_LEFT = 'adminLeft' satisfies ServerEvent;
/** The same changes as one list per broadcast, for sockets that ask for it. */
export const PRODUCTS_CHANGED = 'changeProducts' satisfies ServerEvent;
/** Handshake query by which a socket asks for lists: `changes=list`. */
export const LIST_QUERY = 'changes' satisfies keyof SocketQuery;

/** Sockets of apps that take lists. */
const LIST_ROOM = 'changes:list';
/** Between servers linked by an adapter: the product changes one of them broadcast. */
const CHANGES_ACROSS_SERVERS = 'shop:productChanges';

/** What the servers of one shop tell each other through the adapter. */
interface InterServerEvents {
  [CHANGES_ACROSS_SERVERS]: (entries: ProductChangeEntry[]) => void;
}

/** A socket's sign-in for a room: the token it came with, whose it is, and when it runs out. */
interface RoomPass {
  token: string;
  userId: number;
  expiry?: NodeJS.Timeout;
}

/** What a socket keeps: its pass to the admin room (staff) and to its customer's room. */
interface SocketData {
  staff?: RoomPass;
  customer?: RoomPass;
}

/** The shop's socket server, its events typed by the contract. */
export type ShopServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  InterServerEvents,
  SocketData
>;
type ShopSocket = Socket<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>;
/** Sockets of apps that take one event per product. */
const SINGLE_ROOM = 'changes:single';

declare module 'fastify' {
  interface FastifyInstance {
    /** The live product channel, for code that broadcasts outside a request. */
    io: ShopServer;
  }
}

/** Puts a new socket where product changes reach it, as a list or one event per product. */
export function joinProductRooms(socket: ShopSocket): void {
  void socket.join(socket.handshake.query[LIST_QUERY] === 'list' ? LIST_ROOM : SINGLE_ROOM);
}

/** The room of every socket signed in as this customer, on every server. */
export const customerRoom = (userId: number): string => `customer:${userId}`;

/** How often every signed-in socket's token is looked at again, for ends no notice tells of. */
export const STAFF_SWEEP_MS = 60_000;
/** Timers longer than this fire at once in Node; a later expiry is looked at again then. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Who a kind of signed-in room lets in, and what a socket is told as it joins or leaves. */
interface RoomRule {
  /** Where the socket keeps its pass. */
  slot: keyof SocketData;
  admits(user: AuthUser): boolean;
  room(userId: number): string;
  joined(socket: ShopSocket): void;
  left(socket: ShopSocket): void;
}

/**
 * Rooms that hold a socket only while its token is a live sign-in the rule admits: it is looked at
 * when the socket connects, when its token's lifetime runs out, whenever sessions of its user end
 * (a logout, a password change; on any server, through the database's notices), and once a minute
 * for ends that no notice tells of (a role changed by hand).
 */
export class SignedInRooms {
  private readonly sweep: NodeJS.Timeout;

  constructor(
    private readonly io: ShopServer,
    private readonly ctx: Pick<AppContext, 'db'>,
    private readonly log: FastifyBaseLogger,
    private readonly rule: RoomRule,
  ) {
    this.sweep = setInterval(() => void this.recheck(null), STAFF_SWEEP_MS);
    this.sweep.unref();
  }

  /** Lets a socket with an admitted token into its room; any other token is told it is out. */
  async admit(socket: ShopSocket, token: string): Promise<void> {
    const check = await checkToken(this.ctx, token);
    if (!socket.connected) return;
    if (check.status !== 'valid' || !this.rule.admits(check.user)) {
      this.rule.left(socket);
      return;
    }
    const data = socket.data;
    const pass: RoomPass = { token, userId: check.user.id };
    data[this.rule.slot] = pass;
    this.expireAt(socket, check.expiresAt);
    socket.once('disconnect', () => clearTimeout(pass.expiry));
    void socket.join(this.rule.room(pass.userId));
    this.rule.joined(socket);
  }

  /** Looks again at the tokens of this server's sockets of these users (all of them: null). */
  async recheck(userIds: number[] | null): Promise<void> {
    const sockets = [...this.io.of('/').sockets.values()].filter((socket) => {
      const pass = socket.data[this.rule.slot];
      return pass && (userIds === null || userIds.includes(pass.userId));
    });
    await Promise.all(sockets.map((socket) => this.checkAgain(socket)));
  }

  close(): void {
    clearInterval(this.sweep);
  }

  private async checkAgain(socket: ShopSocket): Promise<void> {
    const data = socket.data;
    const pass = data[this.rule.slot];
    if (!pass) return;
    try {
      const check = await checkToken(this.ctx, pass.token);
      if (data[this.rule.slot] !== pass) return;
      if (check.status === 'valid' && this.rule.admits(check.user)) {
        this.expireAt(socket, check.expiresAt);
        return;
      }
    } catch (error) {
      // An unreachable database ends no session; the next look decides.
      this.log.warn({ reason: (error as Error).message }, 'signed-in socket check failed');
      return;
    }
    clearTimeout(pass.expiry);
    data[this.rule.slot] = undefined;
    void socket.leave(this.rule.room(pass.userId));
    this.rule.left(socket);
  }

  private expireAt(socket: ShopSocket, expiresAt: string): void {
    const pass = socket.data[this.rule.slot];
    if (!pass) return;
    clearTimeout(pass.expiry);
    const wait = Math.min(Math.max(Date.parse(expiresAt) - Date.now(), 0) + 10, LONGEST_TIMER_MS);
    pass.expiry = setTimeout(() => void this.checkAgain(socket), wait);
    pass.expiry.unref();
  }
}

/** Staff sockets: the admin room, with "adminJoined" and "adminLeft" to tell the back office. */
const STAFF_RULE: RoomRule = {
  slot: 'staff',
  admits: (user) => user.role === 'admin',
  room: () => ADMIN_ROOM,
  joined: (socket) => socket.emit(ADMIN_JOINED),
  left: (socket) => socket.emit(ADMIN_LEFT),
};

/** The app's sockets: the room of their customer, told nothing (the app signs out by REST). */
const CUSTOMER_RULE: RoomRule = {
  slot: 'customer',
  admits: () => true,
  room: customerRoom,
  joined: () => {},
  left: () => {},
};

/** The socket rooms that hold signed-in sockets. */
export interface SocketRooms {
  staff: SignedInRooms;
  customers: SignedInRooms;
}

/** A text query value, or null. */
function queryText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The live product channel at /socket.io on the same HTTP server. Product changes are public, so
 * every connection is accepted. A token costs a lookup: the app's `accessToken` puts its socket in
 * its customer's room (told of changes to their guides), the back office's `staffToken` in the
 * admin room.
 */
export function attachSocket(
  app: FastifyInstance,
  ctx: Pick<AppContext, 'config' | 'db'>,
): { io: ShopServer; rooms: SocketRooms } {
  const io: ShopServer = new Server(app.server, {
    path: '/socket.io',
    cors: { origin: true },
    serveClient: false,
  });
  const rooms: SocketRooms = {
    staff: new SignedInRooms(io, ctx, app.log, STAFF_RULE),
    customers: new SignedInRooms(io, ctx, app.log, CUSTOMER_RULE),
  };
  io.on('connection', (socket) => {
    joinProductRooms(socket);
    const query = socket.handshake.query;
    const admitted: [SignedInRooms, string | null][] = [
      [rooms.staff, queryText(query.staffToken)],
      [rooms.customers, queryText(query.accessToken)],
    ];
    for (const [room, token] of admitted) {
      if (!token) continue;
      room
        .admit(socket, token)
        .catch((error: unknown) => app.log.warn({ err: error }, 'socket token check failed'));
    }
  });
  app.addHook('preClose', (done) => {
    rooms.staff.close();
    rooms.customers.close();
    io.local.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return { io, rooms };
}

/** A change the database told of must be heard through a broadcast within this time. */
export const UNHEARD_MS = 3000;
/**
 * How long a broadcast's products count as heard, for a database notice that comes later (so a
 * write nobody announced this soon after an announced change of the same product goes unseen).
 */
const HEARD_MS = 3000;

/** Broadcasts go out no more often than this, so a burst of commits shares one message. */
const BROADCAST_TICK_MS = 25;
/**
 * Over time the broadcasts take at most this share of the thread, however many sockets there are:
 * when they cost more, they go out less often (each one carrying more).
 */
const SOCKET_SHARE = 0.1;
/** Thread time (ms) the broadcasts may take beyond their share after a quiet spell, at once. */
const BURST_MS = 300;
/**
 * The share holds only while other work keeps the thread busier than this: broadcasts on an
 * otherwise idle thread take nothing from the requests.
 */
const BUSY_SHARE = 0.5;
/** The fields of a stock change; a record holding no others goes to list sockets as a tuple. */
const STOCK_FIELDS = new Set(['id', 'quantity', 'updatedAt', 'version']);

/**
 * A change as list sockets get it: a stock change (only the stock and the version moved) as an
 * `[id, quantity, version]` tuple, anything else as the record. The tuple leaves out the time of
 * the change, which nothing on the apps shows.
 */
export function listEntry(record: ProductChange): ProductChangeEntry {
  const { id, quantity, version } = record;
  if (typeof quantity !== 'number' || typeof version !== 'number') return record;
  for (const field in record) if (!STOCK_FIELDS.has(field)) return record;
  return [id, quantity, version];
}

/** The record of a list entry, as `listEntry` made it. */
export function entryRecord(entry: ProductChangeEntry): ProductChange {
  if (!Array.isArray(entry)) return entry;
  const [id, quantity, version] = entry;
  return { id, quantity, version };
}

/**
 * Product changes pushed to the sockets off the path of the request that made them. Every server
 * sends to its own sockets; changes made here reach the other servers' in one message per
 * broadcast through the adapter, and they send them on the same way.
 * Changes wait in one list keyed by product (a later record replaces an earlier one), so however
 * many commits come in, each socket gets one message per broadcast. A change that finds the
 * channel idle goes out in the next turn of the event loop; later ones wait for the tick
 * (`BROADCAST_TICK_MS` after the last broadcast began), and longer when the broadcasts have used
 * up their share of the thread (`SOCKET_SHARE`, with `BURST_MS` to spend after a quiet spell).
 * The message is encoded once, its WebSocket frame built once and written to every list socket in
 * the same turn.
 * Every broadcast carries this server's number for it (`ProductChangeStamp`). When changes may have
 * gone by without reaching this server's sockets (the database's notices were lost, or a change it
 * told of never came through a broadcast: the adapter's gap), a number is skipped and sent at once,
 * so every socket sees the gap and fetches what it shows again.
 */
export class ProductBroadcast {
  private readonly pending = new Map<number, ProductChange>();
  /** Changes made here, to hand to the other servers with the next broadcast. */
  private readonly ours = new Map<number, ProductChange>();
  private busy = false;
  private notBefore = 0;
  /** Thread time (ms) the broadcasts may still take, as of `creditAt`; below 0 they wait. */
  private credit = BURST_MS;
  private creditAt = 0;
  /** The thread's use at the start of the last broadcast, and what that broadcast cost. */
  private usedAt = performance.eventLoopUtilization();
  private lastCost = 0;
  private readonly server = randomUUID();
  private seq = 0;
  /** A skipped number still to be sent. */
  private gap = false;
  /** Products the database said were written, not yet in a broadcast: id → when told. */
  private readonly unheard = new Map<number, number>();
  /** Products in recent broadcasts: id → when, oldest first. */
  private readonly heard = new Map<number, number>();
  private unheardTimer: NodeJS.Timeout | undefined;

  constructor(private readonly io: ShopServer) {
    // Another server's broadcast, for this server's own sockets.
    io.on(CHANGES_ACROSS_SERVERS, (entries: ProductChangeEntry[]) => {
      if (Array.isArray(entries)) {
        const records = entries.map(entryRecord);
        this.hear(records);
        this.add(this.pending, records);
      }
      this.schedule();
    });
  }

  /** Changes made on this server. Records as sent: at least the id and every field that changed. */
  announce(records: ProductChange[]): void {
    this.hear(records);
    this.add(this.pending, records);
    if (this.linked()) this.add(this.ours, records);
    this.schedule();
  }

  /**
   * The database told of writes to these products (any product: null, as after its notices were
   * lost); a write no broadcast brings within `UNHEARD_MS` counts as missed.
   */
  noticed(ids: number[] | null): void {
    if (ids === null) {
      this.missed();
      return;
    }
    const now = performance.now();
    for (const id of ids) {
      const at = this.heard.get(id);
      if (at === undefined || now - at > HEARD_MS)
        this.unheard.set(id, this.unheard.get(id) ?? now);
    }
    if (this.unheard.size > 0 && !this.unheardTimer) {
      this.unheardTimer = setInterval(() => this.checkUnheard(), UNHEARD_MS / 3);
      this.unheardTimer.unref();
    }
  }

  /** Sockets may have missed changes: the next number is skipped, and sent at once. */
  missed(): void {
    this.seq += 1;
    this.gap = true;
    this.schedule();
  }

  close(): void {
    clearInterval(this.unheardTimer);
  }

  private hear(records: ProductChange[]): void {
    const now = performance.now();
    for (const { id } of records) {
      this.unheard.delete(id);
      this.heard.delete(id);
      this.heard.set(id, now);
    }
    for (const [id, at] of this.heard) {
      if (now - at <= HEARD_MS) break;
      this.heard.delete(id);
    }
  }

  private checkUnheard(): void {
    const now = performance.now();
    let late = false;
    for (const at of this.unheard.values()) if (now - at > UNHEARD_MS) late = true;
    if (late) {
      this.unheard.clear();
      this.missed();
    }
    if (this.unheard.size === 0) {
      clearInterval(this.unheardTimer);
      this.unheardTimer = undefined;
    }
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
    if (this.busy || (this.pending.size === 0 && !this.gap)) return;
    this.busy = true;
    after(this.notBefore - performance.now(), () => this.release());
  }

  /** At the tick: out now, or later while the broadcasts are over their share of a busy thread. */
  private release(): void {
    const contended = this.othersBusy();
    const credit = this.creditBy(performance.now());
    if (contended && credit < 0) after(-credit / SOCKET_SHARE, () => this.send(true));
    else this.send(contended);
  }

  /** Whether work other than the broadcasts kept the thread busy since the last one began. */
  private othersBusy(): boolean {
    const { active, idle } = performance.eventLoopUtilization(this.usedAt);
    const elapsed = active + idle;
    return elapsed > 0 && (active - this.lastCost) / elapsed > BUSY_SHARE;
  }

  /** The credit at `now`: it grows by the share of the time gone by, up to the burst. */
  private creditBy(now: number): number {
    return Math.min(BURST_MS, this.credit + (now - this.creditAt) * SOCKET_SHARE);
  }

  private send(contended: boolean): void {
    this.usedAt = performance.eventLoopUtilization();
    const started = performance.now();
    const records = [...this.pending.values()];
    this.pending.clear();
    this.gap = false;
    const stamp: ProductChangeStamp = { server: this.server, seq: (this.seq += 1) };
    if (this.ours.size > 0) {
      // One message to every other server, which sends it to its own sockets the same way.
      this.io.serverSideEmit(CHANGES_ACROSS_SERVERS, [...this.ours.values()].map(listEntry));
      this.ours.clear();
    }
    const rooms = this.io.of('/').adapter.rooms;
    const local = this.io.local;
    // Apps that take one event per product cost one broadcast per product.
    if (rooms.has(SINGLE_ROOM)) {
      for (const record of records) local.to(SINGLE_ROOM).emit(PRODUCT_CHANGED, record, stamp);
    }
    if (rooms.has(LIST_ROOM))
      local.to(LIST_ROOM).emit(PRODUCTS_CHANGED, records.map(listEntry), stamp);
    this.lastCost = performance.now() - started;
    // On an idle thread a broadcast runs up no debt beyond its own cost.
    const credit = this.creditBy(started);
    this.credit = (contended ? credit : Math.max(credit, 0)) - this.lastCost;
    this.creditAt = started;
    this.notBefore = started + BROADCAST_TICK_MS;
    this.busy = false;
    this.schedule();
  }
}

/** Runs `run` after `wait` ms, or in the next turn of the event loop when that is under 1 ms. */
function after(wait: number, run: () => void): void {
  if (wait >= 1) setTimeout(run, wait);
  else setImmediate(run);
}

/** Tells the staff sockets (on every server) that an order was placed. */
export function announceOrderToAdmins(io: ShopServer, order: NewOrderNotice): void {
  io.to(ADMIN_ROOM).emit(ORDER_CREATED, order);
}

/** Tells the staff sockets (on every server) that an order's status changed. */
export function announceOrderChangeToAdmins(io: ShopServer, change: OrderChangeNotice): void {
  io.to(ADMIN_ROOM).emit(ORDER_CHANGED, change);
}

/** Tells every socket of the customer (on every server) that one of their guides changed. */
export function announceGuideChange(
  io: ShopServer,
  userId: number,
  notice: GuideChangeNotice,
): void {
  io.to(customerRoom(userId)).emit(GUIDES_CHANGED, notice);
}
