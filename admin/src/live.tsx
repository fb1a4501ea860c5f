import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { NewOrderNotice, OrderChangeNotice, Product } from '@tarvello/contract';
import { io, type Socket } from 'socket.io-client';

type Listener = (order: NewOrderNotice) => void;

/** A product as changed anywhere (here, by an order, by another member of staff): id and fields. */
export type ProductChange = Pick<Product, 'id'> & Partial<Product>;
type ProductListener = (product: ProductChange) => void;
type OrderChangeListener = (change: OrderChangeNotice) => void;

interface Live {
  /** True once the server has put this socket into the staff room. */
  joined: boolean;
  subscribe(listener: Listener): () => void;
  subscribeProducts(listener: ProductListener): () => void;
  subscribeOrderChanges(listener: OrderChangeListener): () => void;
}

const LiveContext = createContext<Live>({
  joined: false,
  subscribe: () => () => undefined,
  subscribeProducts: () => () => undefined,
  subscribeOrderChanges: () => () => undefined,
});

/** One socket for the signed-in session, in the room that only admin tokens join. */
export function LiveProvider({
  token,
  children,
}: {
  token: string;
  children: ReactNode;
}): ReactNode {
  const [joined, setJoined] = useState(false);
  const listeners = useRef(new Set<Listener>());
  const productListeners = useRef(new Set<ProductListener>());
  const orderChangeListeners = useRef(new Set<OrderChangeListener>());

  useEffect(() => {
    const socket: Socket = io(window.location.origin, {
      path: '/socket.io',
      query: { staffToken: token },
      transports: ['websocket'],
    });
    socket.on('adminJoined', () => setJoined(true));
    socket.on('disconnect', () => setJoined(false));
    socket.on('newOrder', (order: NewOrderNotice) => {
      for (const listener of listeners.current) listener(order);
    });
    socket.on('changeProduct', (product: ProductChange) => {
      for (const listener of productListeners.current) listener(product);
    });
    socket.on('orderChanged', (change: OrderChangeNotice) => {
      for (const listener of orderChangeListeners.current) listener(change);
    });
    return () => {
      socket.close();
    };
  }, [token]);

  const [live] = useState<Omit<Live, 'joined'>>(() => ({
    subscribe(listener) {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    },
    subscribeProducts(listener) {
      productListeners.current.add(listener);
      return () => productListeners.current.delete(listener);
    },
    subscribeOrderChanges(listener) {
      orderChangeListeners.current.add(listener);
      return () => orderChangeListeners.current.delete(listener);
    },
  }));
  return <LiveContext.Provider value={{ joined, ...live }}>{children}</LiveContext.Provider>;
}

export function useLive(): Live {
  return useContext(LiveContext);
}

/** Calls `listener` for every new order while the calling page is shown. */
export function useNewOrders(listener: Listener): void {
  const { subscribe } = useLive();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => subscribe((order) => latest.current(order)), [subscribe]);
}

/** Calls `listener` for every product change while the calling page is shown. */
export function useProductChanges(listener: ProductListener): void {
  const { subscribeProducts } = useLive();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => subscribeProducts((product) => latest.current(product)), [subscribeProducts]);
}

/** Calls `listener` for every order status change while the calling page is shown. */
export function useOrderChanges(listener: OrderChangeListener): void {
  const { subscribeOrderChanges } = useLive();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => subscribeOrderChanges((change) => latest.current(change)),
    [subscribeOrderChanges],
  );
}
