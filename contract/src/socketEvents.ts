import type { NewOrderNotice, OrderChangeNotice } from './admin';
import type { GuideChangeNotice } from './guides';
import type { Product, ProductChangeStamp } from './records';

// The shop's socket at /socket.io: the server talks, the clients listen. The server types its
// `Server` with these maps and the app and the back office their sockets, so an event renamed or
// reshaped here breaks every side that sends or hears it.

/** A changed product as the socket tells it: its id and at least the fields that changed. */
export type ProductChange = Pick<Product, 'id'> & Partial<Product>;

/** A stock change in a list: the product's id, its stock left and its version. */
export type StockChange = [id: number, quantity: number, version: number];

/** A change in a list: a stock change as a tuple, any other change as the record. */
export type ProductChangeEntry = StockChange | ProductChange;

/** Every event the shop's socket sends. */
export interface ServerToClientEvents {
  /** One product changed; to sockets that take one event per product. */
  changeProduct: (product: ProductChange, stamp: ProductChangeStamp) => void;
  /**
   * Every product one server broadcast at once, in the order of their last change; to sockets that
   * asked with `changes=list`. A stock change comes as a `StockChange` tuple (without the time of
   * the change), any other as the record.
   */
  changeProducts: (products: ProductChangeEntry[], stamp: ProductChangeStamp) => void;
  /**
   * Customer sockets only (a socket whose `accessToken` is a live sign-in): one of the customer's
   * guides changed or went; the device fetches it again when it holds an older version.
   */
  guidesChanged: (notice: GuideChangeNotice) => void;
  /** Staff sockets only: an order was placed. */
  newOrder: (order: NewOrderNotice) => void;
  /** Staff sockets only: an order's status changed. */
  orderChanged: (change: OrderChangeNotice) => void;
  /** A staff socket is in the room of new orders. */
  adminJoined: () => void;
  /** A staff socket's token is not (or no longer) an admin's: it is out of the room. */
  adminLeft: () => void;
}

/** The clients send no events of their own. */
export type ClientToServerEvents = Record<never, never>;

/** The handshake query: the app's token, the back office's staff token, and lists wanted. */
export interface SocketQuery {
  accessToken?: string;
  staffToken?: string;
  changes?: 'list';
}
