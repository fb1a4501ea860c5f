import type {
  ClientToServerEvents,
  GuideChangeNotice,
  ProductChange,
  ProductChangeEntry,
  ProductChangeStamp,
  ServerToClientEvents,
  SocketQuery,
} from '@tarvello/contract';
import { io, type ManagerOptions, type SocketOptions, type Socket } from 'socket.io-client';

import { AppConfig } from '../config/AppConfig';

export const CHANGE_PRODUCT_EVENT = 'changeProduct' satisfies keyof ServerToClientEvents;
/** The server's batched form: every product changed since its last broadcast, in one list. */
export const CHANGE_PRODUCTS_EVENT = 'changeProducts' satisfies keyof ServerToClientEvents;
/** One of the signed-in customer's guides changed or went, on any of their devices. */
export const GUIDES_CHANGED_EVENT = 'guidesChanged' satisfies keyof ServerToClientEvents;

/** The shop's socket as the app holds it: it hears the server's events and sends none. */
export type ShopSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/** A product change pushed by the server: the product's id and the fields that changed. */
export type ChangedProduct = ProductChange;
/** Told of the changes of one broadcast together, in the order of their last change. */
export type ChangeProductsHandler = (products: ChangedProduct[]) => void;

/** Told of a guide's new version (0 when it went). */
export type GuidesChangedHandler = (notice: GuideChangeNotice) => void;

/** Told when changes may have gone by unheard: after every (re)connection, and at a gap. */
export type MissedChangesHandler = () => void;

const ignore: ChangeProductsHandler = () => undefined;

/** The changes of a list as the server sends it: a stock change comes as `[id, quantity, version]`. */
export function changedProducts(entries: ProductChangeEntry[]): ChangedProduct[] {
  return entries.map((entry) =>
    Array.isArray(entry) ? { id: entry[0], quantity: entry[1], version: entry[2] } : entry,
  );
}

/**
 * WebSocket first: one connection is one request, so any proxy in front of several servers passes
 * it without sticky sessions. Long-polling (whose requests must all reach one server) only when a
 * WebSocket cannot be opened.
 */
export const SOCKET_TRANSPORT_OPTIONS: Partial<ManagerOptions & SocketOptions> = {
  transports: ['websocket', 'polling'],
  tryAllTransports: true,
};

/** First wait before the app dials again after the server sent it away; doubles up to the cap. */
export const RECONNECT_FIRST_MS = 500;
export const RECONNECT_MAX_MS = 15_000;

/** Holds at most one live connection to the shop server's event socket. */
export class SocketService {
  private socket: ShopSocket | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = RECONNECT_FIRST_MS;
  private missed: MissedChangesHandler = () => undefined;
  /** The stamp of the last broadcast heard on the held connection, to see a number skipped. */
  private lastStamp: ProductChangeStamp | null = null;

  /** Opens a connection with the given access token at once. */
  constructor(
    token: string,
    private readonly origin: string = AppConfig.mainUrl,
  ) {
    this.socket = this.open(token);
  }

  /** The held connection when it is connected; otherwise a new one opened with `token`. */
  getInstance(token: string): ShopSocket {
    if (this.socket?.connected) {
      return this.socket;
    }
    // A connection that has not come up yet is replaced; close it so it does not linger.
    const replaced = this.socket;
    this.socket = this.open(token);
    replaced?.disconnect();
    return this.socket;
  }

  /** Makes `handler` the one listener of product changes on the held connection. */
  listenerChangeProducts(handler: ChangeProductsHandler = ignore): void {
    if (!this.socket) {
      return;
    }
    this.socket.off(CHANGE_PRODUCT_EVENT);
    this.socket.off(CHANGE_PRODUCTS_EVENT);
    this.socket.on(CHANGE_PRODUCT_EVENT, (product) => handler([product]));
    this.socket.on(CHANGE_PRODUCTS_EVENT, (entries, stamp) => {
      if (Array.isArray(entries)) handler(changedProducts(entries));
      this.heardStamp(stamp);
    });
  }

  /** Makes `handler` the one listener of the customer's guide notices on the held connection. */
  listenerGuidesChanged(handler: GuidesChangedHandler): void {
    if (!this.socket) {
      return;
    }
    this.socket.off(GUIDES_CHANGED_EVENT);
    this.socket.on(GUIDES_CHANGED_EVENT, (notice) => {
      if (notice && typeof notice.guideId === 'number' && typeof notice.version === 'number') {
        handler(notice);
      }
    });
  }

  /**
   * Makes `handler` the one told that changes may have been missed: on every connection (the
   * first one too, since the shown products may have loaded before it) and whenever the server
   * skips a broadcast number.
   */
  listenerMissedChanges(handler: MissedChangesHandler): void {
    this.missed = handler;
  }

  private heardStamp(stamp: ProductChangeStamp | undefined): void {
    if (!stamp || typeof stamp.seq !== 'number') return;
    const last = this.lastStamp;
    this.lastStamp = stamp;
    if (last && last.server === stamp.server && stamp.seq > last.seq + 1) this.missed();
  }

  /** Closes the held connection, if any, and holds none. */
  logout(): void {
    const held = this.socket;
    this.socket = null;
    clearTimeout(this.retry);
    held?.disconnect();
  }

  private open(token: string): ShopSocket {
    // `changes=list` asks for one list per server broadcast rather than one event per product.
    const query: SocketQuery = { accessToken: token, changes: 'list' };
    const socket: ShopSocket = io(this.origin, {
      ...SOCKET_TRANSPORT_OPTIONS,
      query,
      forceNew: true,
    });
    socket.on('connect', () => {
      this.retryDelay = RECONNECT_FIRST_MS;
      if (socket !== this.socket) return;
      this.lastStamp = null;
      this.missed();
    });
    // The client dials again by itself after a lost transport, but not after the server closed
    // the connection (a restart does that): then the app dials, waiting longer each time.
    socket.on('disconnect', () => {
      if (socket.active || socket !== this.socket) return;
      clearTimeout(this.retry);
      this.retry = setTimeout(() => {
        if (socket === this.socket && !socket.connected) socket.connect();
      }, this.retryDelay);
      this.retryDelay = Math.min(this.retryDelay * 2, RECONNECT_MAX_MS);
    });
    return socket;
  }
}
