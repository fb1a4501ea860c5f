import { io, type Socket } from 'socket.io-client';

import { AppConfig } from '../app/AppConfig';
import type { Product } from '../state/types';

export const CHANGE_PRODUCT_EVENT = 'changeProduct';
/** The server's batched form: every product changed since its last broadcast, in one list. */
export const CHANGE_PRODUCTS_EVENT = 'changeProducts';

/** A product change pushed by the server: the product's id and the fields that changed. */
export type ChangedProduct = Partial<Product> & Pick<Product, 'id'>;
export type ChangeProductHandler = (product: ChangedProduct) => void;

const ignore: ChangeProductHandler = () => undefined;

/** Holds at most one live connection to the shop server's event socket. */
export class SocketService {
  private socket: Socket | null = null;

  /** Opens a connection with the given access token at once. */
  constructor(
    token: string,
    private readonly origin: string = AppConfig.mainUrl,
  ) {
    this.socket = this.open(token);
  }

  /** The held connection when it is connected; otherwise a new one opened with `token`. */
  getInstance(token: string): Socket {
    if (this.socket?.connected) {
      return this.socket;
    }
    // A connection that has not come up yet is replaced; close it so it does not linger.
    this.socket?.disconnect();
    this.socket = this.open(token);
    return this.socket;
  }

  /** Makes `handler` the one listener of product changes on the held connection. */
  listenerChangeProduct(handler: ChangeProductHandler = ignore): void {
    if (!this.socket) {
      return;
    }
    this.socket.off(CHANGE_PRODUCT_EVENT);
    this.socket.off(CHANGE_PRODUCTS_EVENT);
    this.socket.on(CHANGE_PRODUCT_EVENT, (product: ChangedProduct) => handler(product));
    this.socket.on(CHANGE_PRODUCTS_EVENT, (products: ChangedProduct[]) => {
      if (Array.isArray(products)) products.forEach((product) => handler(product));
    });
  }

  /** Closes the held connection, if any, and holds none. */
  logout(): void {
    this.socket?.disconnect();
    this.socket = null;
  }

  private open(token: string): Socket {
    // `changes=list` asks for one list per server broadcast rather than one event per product.
    return io(this.origin, { query: { accessToken: token, changes: 'list' }, forceNew: true });
  }
}
