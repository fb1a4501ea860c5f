import type { Static } from '@sinclair/typebox';
import type {
  AdminAdvertisement,
  AdminOrder,
  AdminOrderRow,
  AdminUser,
  AuditLine,
  BookedOrders,
  DiscountCode,
  OutboxMail,
  Page,
  ShopSwitch,
} from './admin';
import type { DeliveryCalendar, DeliveryDays } from './content';
import type { Guide } from './guides';
import type { Product } from './records';

/**
 * What each read of the back office answers, by the path it asks (under /api). The back office's
 * client takes its answer's type from here, so a path and its answer are written once.
 */
export interface AdminReads {
  '/admin/me': AdminUser;
  '/admin/outbox': OutboxMail[];
  '/admin/audit': Page<AuditLine>;
  '/admin/products': Page<Product>;
  '/admin/orders': Page<AdminOrderRow>;
  [order: `/admin/orders/${number}`]: AdminOrder;
  [guides: `/admin/customers/${number}/guides`]: Guide[];
  '/admin/switches': ShopSwitch[];
  '/admin/advertises': AdminAdvertisement[];
  '/admin/discount-codes': DiscountCode[];
  '/admin/delivery-days': Static<(typeof DeliveryDays)['response'][200]>;
  [day: `/admin/delivery-days/${string}/orders`]: Static<(typeof BookedOrders)['response'][200]>;
  '/delivery-dates': DeliveryCalendar;
}

export type AdminReadPath = keyof AdminReads;
