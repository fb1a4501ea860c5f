import type {
  GuideChangeNotice,
  NewOrderNotice,
  OrderChangeNotice,
  Product,
} from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { ShopConfig } from './config';
import type { DialectName } from './db/connection';
import type { ListingCache } from './infra/listingCache';
import type { OrderWriter } from './orders/orderWriter';
import type { MailService } from './infra/mail';
import type { MailOutbox } from './infra/mailOutbox';
import type { PricingTables } from './infra/pricingTables';
import type { ProductCache } from './infra/productCache';
import type { Lookups } from './answerRecords';
import type { Database, ProductRow } from './db/schema';
import type { DataSealer } from './infra/secrets';

/** Product record as the socket and the REST answers carry it. */
export type ProductRecord = Product;

/** What every route module needs; built once per server. */
export interface AppContext {
  config: ShopConfig;
  db: Kysely<Database>;
  dialect: DialectName;
  sealer: DataSealer;
  /** Reset mails: the mail server of the settings, and work done after the answer. */
  mail: MailService;
  /** Sends the mails written to the outbox (order confirmations) after their commit. */
  outbox: MailOutbox;
  /** The origin put in front of picture and reset addresses. */
  origin(): string;
  /** Category and supplier names by id, read at start (no route changes them). */
  lookups: Lookups;
  /** Discount codes and sales-tax rates, read at start. */
  /** Reloaded when staff change a discount code. */
  pricingTables: PricingTables;
  /** Catalogue page ids and match counts by query, cleared by product changes other than stock. */
  listings: ListingCache;
  /** Writes orders, several to one commit where the database gains by it. */
  orders: OrderWriter;
  /** Product rows for pricing, refreshed by every product change. */
  products: ProductCache;
  /**
   * Tells every connected socket that these products changed, given their rows as now stored;
   * `stock` when nothing but their stock (and update time) changed.
   */
  announceProducts(rows: ProductRow[], change?: 'stock' | 'any'): ProductRecord[];
  /** Tells the back office's sockets of a new order (its id, total, status and time). */
  announceOrder(order: NewOrderNotice): void;
  /** Logins of these users (of anyone: null) ended: sockets whose token went leave their rooms. */
  sessionsEnded(userIds: number[] | null): void;
  /** Tells the back office's sockets that an order's status changed. */
  announceOrderChange(change: OrderChangeNotice): void;
  /** Tells every socket of the customer, on every server, that one of their guides changed. */
  announceGuideChange(userId: number, notice: GuideChangeNotice): void;
}
