import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type {
  ClientToServerEvents,
  NewOrderNotice,
  OrderChangeNotice,
  ProductChange,
  ProductChangeStamp,
  ServerToClientEvents,
  SocketQuery,
} from '@tarvello/contract';
import { io, type Socket } from 'socket.io-client';
import { api } from './api/client';

type Listener = (order: NewOrderNotice) => void;

/** A product as changed anywhere (here, by an order, by another member of staff): id and fields. */
export type { ProductChange };
type ProductListener = (product: ProductChange) => void;
type MissedListener = () => void;

/** Where the staff socket stands: in the room, on its way there, or refused (the token ended). */
export type LiveState = 'connecting' | 'live' | 'refused';
type OrderChangeListener = (change: OrderChangeNotice) => void;

interface Live {
  /** True once the server has put this socket into the staff room. */
  joined: boolean;
  state: LiveState;
  subscribe(listener: Listener): () => void;
  subscribeProducts(listener: ProductListener): () => void;
  subscribeMissed(listener: MissedListener): () => void;
  subscribeOrderChanges(listener: OrderChangeListener): () => void;
}

const LiveContext = createContext<Live>({
  joined: false,
  state: 'connecting',
  subscribe: () => () => undefined,
  subscribeProducts: () => () => undefined,
  subscribeMissed: () => () => undefined,
  subscribeOrderChanges: () => () => undefined,
});

/** First wait before dialling again after the server closed the socket; doubles up to the cap. */
export const REDIAL_FIRST_MS = 500;
export const REDIAL_MAX_MS = 15_000;

/**
 * One socket for the signed-in session, in the room that only admin tokens join. The client dials
 * again by itself after a lost transport, but not after the server closed the socket (a restart
 * does that): then it is dialled here, waiting longer each time. After every join but the first,
 * and whenever the server skips a broadcast number, the pages are told that changes went by.
 */
export function LiveProvider({
  token,
  children,
}: {
  token: string;
  children: ReactNode;
}): ReactNode {
  const [state, setState] = useState<LiveState>('connecting');
  const listeners = useRef(new Set<Listener>());
  const productListeners = useRef(new Set<ProductListener>());
  const missedListeners = useRef(new Set<MissedListener>());
  const orderChangeListeners = useRef(new Set<OrderChangeListener>());

  useEffect(() => {
    const query: SocketQuery = { staffToken: token, changes: 'list' };
    const socket: Socket<ServerToClientEvents, ClientToServerEvents> = io(window.location.origin, {
      path: '/socket.io',
      query,
      transports: ['websocket'],
    });
    const missed = (): void => {
      for (const listener of missedListeners.current) listener();
    };
    let joinedBefore = false;
    let lastStamp: ProductChangeStamp | null = null;
    let redial: ReturnType<typeof setTimeout> | undefined;
    let redialDelay = REDIAL_FIRST_MS;
    socket.on('adminJoined', () => {
      setState('live');
      redialDelay = REDIAL_FIRST_MS;
      if (joinedBefore) missed();
      joinedBefore = true;
    });
    socket.on('adminLeft', () => {
      setState('refused');
      // An ended sign-in ends the session here too (the client's 401 handling signs out).
      api.get('/admin/me').catch(() => undefined);
    });
    socket.on('disconnect', () => {
      setState((now) => (now === 'refused' ? now : 'connecting'));
      lastStamp = null;
      if (socket.active) return;
      clearTimeout(redial);
      redial = setTimeout(() => {
        if (!socket.connected) socket.connect();
      }, redialDelay);
      redialDelay = Math.min(redialDelay * 2, REDIAL_MAX_MS);
    });
    socket.on('connect', () => setState((now) => (now === 'refused' ? 'connecting' : now)));
    socket.on('newOrder', (order) => {
      for (const listener of listeners.current) listener(order);
    });
    socket.on('changeProducts', (entries, stamp) => {
      if (Array.isArray(entries))
        for (const entry of entries) {
          // A stock change comes as [id, quantity, version].
          const product = Array.isArray(entry)
            ? { id: entry[0], quantity: entry[1], version: entry[2] }
            : entry;
          for (const listener of productListeners.current) listener(product);
        }
      if (!stamp || typeof stamp.seq !== 'number') return;
      const last = lastStamp;
      lastStamp = stamp;
      if (last && last.server === stamp.server && stamp.seq > last.seq + 1) missed();
    });
    socket.on('orderChanged', (change) => {
      for (const listener of orderChangeListeners.current) listener(change);
    });
    return () => {
      clearTimeout(redial);
      socket.close();
    };
  }, [token]);

  const [live] = useState<Omit<Live, 'joined' | 'state'>>(() => ({
    subscribe(listener) {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    },
    subscribeProducts(listener) {
      productListeners.current.add(listener);
      return () => productListeners.current.delete(listener);
    },
    subscribeMissed(listener) {
      missedListeners.current.add(listener);
      return () => missedListeners.current.delete(listener);
    },
    subscribeOrderChanges(listener) {
      orderChangeListeners.current.add(listener);
      return () => orderChangeListeners.current.delete(listener);
    },
  }));
  return (
    <LiveContext.Provider value={{ joined: state === 'live', state, ...live }}>
      {children}
    </LiveContext.Provider>
  );
}

export function useLive(): Live {
  return useContext(LiveContext);
}

/** Calls the latest `listener` through `subscribe` while the calling page is shown. */
function useSubscription<T extends unknown[]>(
  subscribe: (listener: (...args: T) => void) => () => void,
  listener: (...args: T) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => subscribe((...args) => latest.current(...args)), [subscribe]);
}

/** Calls `listener` for every new order while the calling page is shown. */
export function useNewOrders(listener: Listener): void {
  useSubscription(useLive().subscribe, listener);
}

/** Calls `listener` for every product change while the calling page is shown. */
export function useProductChanges(listener: ProductListener): void {
  useSubscription(useLive().subscribeProducts, listener);
}

/** Calls `listener` when changes may have gone by unheard (the socket was away, or a gap). */
export function useMissedChanges(listener: MissedListener): void {
  useSubscription(useLive().subscribeMissed, listener);
}

/** Calls `listener` for every order status change while the calling page is shown. */
export function useOrderChanges(listener: OrderChangeListener): void {
  useSubscription(useLive().subscribeOrderChanges, listener);
}
