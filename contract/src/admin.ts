import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { FlagField, TextField } from './fields';
import { Advertisement, Id, Order, PaymentInfo, User } from './records';

// The back office's exchanges with the shop server. A schema's `errorMessage` (one text, or texts by
// failed keyword; `required` by field on an object) is what a refusal names the field with.

/** One of a few texts, as a plain `enum` so a refusal names it once. */
export const TextChoice = <T extends string>(choices: readonly T[], errorMessage: string) =>
  Type.Unsafe<T>({ type: 'string', enum: [...choices], errorMessage });

/** A whole number from 1 to `max` (a power of ten) in a query; empty counts as absent. */
const WholeNumberText = (max: 100 | 100_000) =>
  Type.String({
    pattern: `^(?:[1-9][0-9]{0,${String(max).length - 2}}|${max})?$`,
    errorMessage: `must be a whole number from 1 to ${max}`,
  });

export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });

/** The version of a record an edit was made from. */
const VersionField = Type.Integer({ minimum: 1, errorMessage: 'must be a version number' });

export const AdminUser = Type.Pick(User, ['id', 'email', 'role']);
export type AdminUser = Static<typeof AdminUser>;

// Lists

export const PagingQuery = Type.Object({
  page: Type.Optional(WholeNumberText(100_000)),
  limit: Type.Optional(WholeNumberText(100)),
});
export type PagingQuery = Static<typeof PagingQuery>;

/** One page of a back-office list. */
export const PageOf = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    page: Type.Integer(),
    limit: Type.Integer(),
    total: Type.Integer(),
  });
export type Page<T> = { data: T[] } & Omit<Static<ReturnType<typeof PageOf>>, 'data'>;

// The audit and the outbox

export const AuditQuery = Type.Composite([
  PagingQuery,
  Type.Object({ target: Type.Optional(Type.String()) }),
]);
export type AuditQuery = Static<typeof AuditQuery>;

export const AuditLine = Type.Object({
  id: Id,
  userId: Id,
  userEmail: Type.String(),
  action: Type.String(),
  target: Type.String(),
  details: Type.Record(Type.String(), Type.Unknown()),
  createdAt: Type.String(),
});
export type AuditLine = Static<typeof AuditLine>;

export const OutboxMail = Type.Object({
  id: Id,
  to: Type.String(),
  subject: Type.String(),
  body: Type.String(),
  createdAt: Type.String(),
  resetTokenHash: Type.Union([Type.String(), Type.Null()]),
  /** 'kept' (shown here only), 'pending', 'sending', 'sent' or 'failed'. */
  state: Type.String(),
  attempts: Type.Integer(),
  sentAt: Type.Union([Type.String(), Type.Null()]),
  lastError: Type.Union([Type.String(), Type.Null()]),
});
export type OutboxMail = Static<typeof OutboxMail>;

// Pictures staff upload

/** What a picker hands over: the picture as `base64`, or as a data: address in `uri`. */
export const PickedPicture = Type.Object(
  {
    base64: Type.Optional(Type.String()),
    uri: Type.Optional(Type.String()),
    fileName: Type.Optional(Type.String()),
  },
  { errorMessage: { type: 'must be the picked photo record' } },
);
export type PickedPicture = Static<typeof PickedPicture>;

export const PictureUpload = Type.Object(
  { file: PickedPicture },
  { errorMessage: { required: { file: 'Choose a JPEG or PNG picture' } } },
);
export type PictureUpload = Static<typeof PictureUpload>;

// The shop's switches

export const ShopSwitch = Type.Object({ key: Type.String(), value: Type.Boolean() });
export type ShopSwitch = Static<typeof ShopSwitch>;

export const SwitchParams = Type.Object({ key: Type.String({ maxLength: 100 }) });

export const SwitchValue = Type.Object(
  { value: Type.Boolean({ errorMessage: 'must be true or false' }) },
  { errorMessage: { required: { value: 'must be true or false' } } },
);
export type SwitchValue = Static<typeof SwitchValue>;

// Advertisements

/** An instant as milliseconds since 1970 or a date text. */
const Instant = Type.Union(
  [
    Type.Number({ errorMessage: 'must be a date' }),
    Type.String({ errorMessage: 'must be a date' }),
  ],
  { errorMessage: 'must be a date' },
);

/** An advertisement as staff see it: `current` while its dates hold now. */
export const AdminAdvertisement = Type.Composite([
  Advertisement,
  Type.Object({ current: Type.Boolean() }),
]);
export type AdminAdvertisement = Static<typeof AdminAdvertisement>;

const advertiseFields = {
  title: Type.Optional(TextField(120, { textOnly: true })),
  subtitle: Type.Optional(TextField(200, { textOnly: true })),
  dateStart: Type.Optional(Instant),
  dateEnd: Type.Optional(Instant),
  file: Type.Optional(PickedPicture),
};

export const AdvertiseChanges = Type.Object(advertiseFields);
export type AdvertiseChanges = Static<typeof AdvertiseChanges>;

export const NewAdvertise = Type.Object(
  { ...advertiseFields, dateStart: Instant, dateEnd: Instant, file: PickedPicture },
  { errorMessage: { required: { file: 'Choose a JPEG or PNG picture' } } },
);
export type NewAdvertise = Static<typeof NewAdvertise>;

// Discount codes

export const DISCOUNT_KINDS = ['PERCENT', 'AMOUNT'] as const;
/** The most a code takes off: a percentage, or an amount in dollars. */
export const DISCOUNT_MAXIMUM = { PERCENT: 100, AMOUNT: 100_000 } as const;

const KIND_TEXT = 'must be PERCENT or AMOUNT';
const VALUE_TEXT = `must be a number above 0 and at most ${DISCOUNT_MAXIMUM.AMOUNT}`;
const CODE_TEXT = 'must be 2 to 40 letters, digits, - or _';
const DiscountKind = TextChoice(DISCOUNT_KINDS, KIND_TEXT);
/** A percentage's own ceiling depends on the kind, which a change may leave as stored. */
const DiscountValue = Type.Number({
  exclusiveMinimum: 0,
  maximum: DISCOUNT_MAXIMUM.AMOUNT,
  errorMessage: VALUE_TEXT,
});

/** A limit in orders: a whole number from 1, or null for none. */
const UsesLimit = Type.Union([Type.Integer({ minimum: 1, maximum: 10_000_000 }), Type.Null()], {
  errorMessage: 'must be a whole number of at least 1, or empty for no limit',
});
/** The last day a code applies, YYYY-MM-DD on the shop's clock; null for no end. */
const EndDay = Type.Union([Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }), Type.Null()], {
  errorMessage: 'must be a day written YYYY-MM-DD, or empty for no end',
});
const MinOrder = Type.Number({
  minimum: 0,
  maximum: 1_000_000,
  errorMessage: 'must be an amount in dollars from 0 to 1000000',
});

/** The limits staff set on a code, each optional in a change. */
const DiscountLimitFields = {
  /** Orders that may use the code in all. */
  maxUses: Type.Optional(UsesLimit),
  /** Orders one customer may place with the code. */
  maxUsesPerCustomer: Type.Optional(UsesLimit),
  firstOrderOnly: Type.Optional(FlagField),
  /** The smallest subtotal, in dollars, the code applies to. */
  minOrder: Type.Optional(MinOrder),
  endsOn: Type.Optional(EndDay),
};

export const DiscountCode = Type.Object({
  code: Type.String(),
  kind: DiscountKind,
  value: Type.Number(),
  active: Type.Boolean(),
  maxUses: Type.Union([Type.Integer(), Type.Null()]),
  maxUsesPerCustomer: Type.Union([Type.Integer(), Type.Null()]),
  firstOrderOnly: Type.Boolean(),
  minOrder: Type.Number(),
  endsOn: Type.Union([Type.String(), Type.Null()]),
  /** Orders placed with the code so far. */
  uses: Type.Integer(),
});
export type DiscountCode = Static<typeof DiscountCode>;

export const CodeParams = Type.Object({ code: Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' }) });

export const DiscountCodeChanges = Type.Object({
  kind: Type.Optional(DiscountKind),
  value: Type.Optional(DiscountValue),
  active: Type.Optional(FlagField),
  ...DiscountLimitFields,
});
export type DiscountCodeChanges = Static<typeof DiscountCodeChanges>;

export const NewDiscountCode = Type.Object(
  {
    code: Type.String({
      maxLength: 40,
      pattern: '^\\s*[A-Za-z0-9_-]{2,40}\\s*$',
      errorMessage: {
        type: 'must be a text',
        maxLength: 'must be at most 40 characters',
        pattern: CODE_TEXT,
      },
    }),
    kind: DiscountKind,
    value: DiscountValue,
    active: Type.Optional(FlagField),
    ...DiscountLimitFields,
  },
  { errorMessage: { required: { code: CODE_TEXT, kind: KIND_TEXT, value: VALUE_TEXT } } },
);
export type NewDiscountCode = Static<typeof NewDiscountCode>;

// Products

export const ProductListQuery = Type.Composite([
  PagingQuery,
  Type.Object({ q: Type.Optional(Type.String()), soldOut: Type.Optional(Type.String()) }),
]);
export type ProductListQuery = Static<typeof ProductListQuery>;

/** The fields staff change on a product; only those sent are written. */
export const ProductChanges = Type.Object({
  price: Type.Optional(
    Type.Number({
      minimum: 0,
      maximum: 1_000_000,
      errorMessage: 'must be an amount in dollars from 0 to 1000000',
    }),
  ),
  quantity: Type.Optional(
    Type.Integer({
      minimum: 0,
      maximum: 10_000_000,
      errorMessage: 'must be a whole number of at least 0',
    }),
  ),
  /** Required, and true, with a price of 0: a free product is never made by a slip. */
  confirmFree: Type.Optional(FlagField),
  soldOut: Type.Optional(FlagField),
  name: Type.Optional(TextField(200, { textOnly: true, filled: true })),
  unit: Type.Optional(TextField(60, { textOnly: true, filled: true })),
  description: Type.Optional(TextField(4000, { textOnly: true })),
  imageUrl: Type.Optional(TextField(2000, { textOnly: true })),
  /** The version the change was made from: refused with 409 when the product moved on since. */
  version: Type.Optional(VersionField),
  /** Stock received (above 0) or taken out (below 0), applied to the stock as it is now. */
  stockChange: Type.Optional(
    Type.Integer({
      minimum: -10_000_000,
      maximum: 10_000_000,
      not: { const: 0 },
      errorMessage: 'must be a whole number other than 0, such as 10 or -2',
    }),
  ),
  /** Why the stock moved ("received", "broken"), kept in the audit. */
  stockNote: Type.Optional(TextField(200, { textOnly: true })),
});
export type ProductChanges = Static<typeof ProductChanges>;

/**
 * The details of a 409 to a change made from an old version: the fields changed since, the last
 * member of staff who changed the record (null when only orders did), and the record as it is now.
 */
export interface EditConflict<T> {
  changed: string[];
  changedBy: { email: string; at: string } | null;
  current: T;
}

// Orders

/** Every status an order can have; staff move it through all but `processing`. */
export const ORDER_STATUS_NAMES = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
] as const;
export type OrderStatusName = (typeof ORDER_STATUS_NAMES)[number];
export const STAFF_STATUSES = [
  'pending',
  'confirmed',
  'shipped',
  'delivered',
  'cancelled',
] as const satisfies readonly OrderStatusName[];
export type StaffStatus = (typeof STAFF_STATUSES)[number];

/** An instant in a query: milliseconds since 1970 or an ISO date text; empty counts as absent. */
const InstantText = Type.String({
  pattern:
    '^(?:-?[0-9]{1,16}|[0-9]{4}-[0-9]{2}-[0-9]{2}(?:[T ][0-9:.]+(?:Z|[+-][0-9]{2}:?[0-9]{2})?)?)?$',
  errorMessage: 'must be a date (milliseconds since 1970 or ISO text)',
});

export const OrderListQuery = Type.Composite([
  PagingQuery,
  Type.Object({
    status: Type.Optional(
      TextChoice(['', ...ORDER_STATUS_NAMES], `must be one of ${ORDER_STATUS_NAMES.join(', ')}`),
    ),
    deliveryFrom: Type.Optional(InstantText),
    deliveryTo: Type.Optional(InstantText),
    /** A day of the shop's calendar, "YYYY-MM-DD": the orders to deliver on it. */
    deliveryDay: Type.Optional(
      Type.String({
        pattern: '^(?:[0-9]{4}-[0-9]{2}-[0-9]{2})?$',
        errorMessage: 'must be a date written YYYY-MM-DD',
      }),
    ),
    customerId: Type.Optional(
      Type.String({ pattern: '^[0-9]{0,12}$', errorMessage: 'must be a user id' }),
    ),
    customer: Type.Optional(Type.String()),
    q: Type.Optional(Type.String()),
  }),
]);
export type OrderListQuery = Static<typeof OrderListQuery>;

const STATUS_TEXT = `must be one of ${STAFF_STATUSES.join(', ')}`;
export const StatusChange = Type.Object(
  { status: TextChoice(STAFF_STATUSES, STATUS_TEXT), version: Type.Optional(VersionField) },
  { errorMessage: { required: { status: STATUS_TEXT } } },
);
export type StatusChange = Static<typeof StatusChange>;

/** The order a status may move along; `cancelled` only before `shipped`. */
export const STATUS_STEPS: readonly OrderStatusName[] = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
];
export const CANCELLABLE: readonly OrderStatusName[] = ['pending', 'confirmed', 'processing'];

/** An order after a status change, with its version. */
export const ChangedOrder = Type.Composite([Order, Type.Object({ version: Type.Integer() })]);
export type ChangedOrder = Static<typeof ChangedOrder>;

/** What the staff's socket room is told when an order's status changes (`orderChanged`). */
export const OrderChangeNotice = Type.Object({
  id: Id,
  status: Type.String(),
  version: Type.Integer(),
  updatedAt: Type.String(),
  by: Type.String(),
});
export type OrderChangeNotice = Static<typeof OrderChangeNotice>;

/** One line of the staff's order list. */
export const AdminOrderRow = Type.Composite([
  Type.Pick(Order, [
    'id',
    'status',
    'displayStatus',
    'total',
    'deliveryDate',
    'paymentType',
    'createdAt',
  ]),
  Type.Object({
    /** The name the order ships to, else the customer's. */
    name: Type.String(),
    customer: Type.Composite([
      Type.Pick(User, ['id', 'email', 'company']),
      Type.Object({ name: Type.String() }),
    ]),
  }),
]);
export type AdminOrderRow = Static<typeof AdminOrderRow>;

const DayParams = Type.Object({ date: Type.String() });
const DayText = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
  errorMessage: 'must be a date written YYYY-MM-DD',
});

/** GET /admin/delivery-days/:date/orders: the orders booked for a day, not cancelled, oldest first. */
export const BookedOrders = {
  params: DayParams,
  response: { 200: Type.Object({ date: Type.String(), orders: Type.Array(AdminOrderRow) }) },
};

/** POST /admin/delivery-days/:date/move-orders: every order booked for the day moves to `to`. */
export const MoveBookedOrders = {
  params: DayParams,
  body: Type.Object(
    { to: DayText },
    { errorMessage: { required: { to: 'must be a date written YYYY-MM-DD' } } },
  ),
  response: {
    200: Type.Object({ from: Type.String(), to: Type.String(), moved: Type.Array(Id) }),
  },
};
export type MovedOrders = Static<(typeof MoveBookedOrders)['response'][200]>;

/** A photo that came with an order (a check, a transfer receipt), without its bytes. */
export const OrderPhoto = Type.Object({
  id: Id,
  mime: Type.String(),
  size: Type.Integer(),
  width: Type.Union([Type.Integer(), Type.Null()]),
  height: Type.Union([Type.Integer(), Type.Null()]),
  fileName: Type.String(),
  createdAt: Type.String(),
});
export type OrderPhoto = Static<typeof OrderPhoto>;

export const OrderCustomer = Type.Pick(User, [
  'id',
  'email',
  'firstName',
  'lastName',
  'company',
  'phone',
]);
export type OrderCustomer = Static<typeof OrderCustomer>;

/** One order whole, for staff: the payment text (account masked), the customer, the photos. */
export const AdminOrder = Type.Composite([
  Order,
  Type.Object({
    payment: Type.String(),
    paymentInfo: Type.Union([PaymentInfo, Type.Null()]),
    customer: Type.Union([OrderCustomer, Type.Null()]),
    photo: Type.Union([OrderPhoto, Type.Null()]),
    photos: Type.Array(OrderPhoto),
    version: Type.Integer(),
  }),
]);
export type AdminOrder = Static<typeof AdminOrder>;

/** What the staff's socket room is told when an order is placed (`newOrder`). */
export const NewOrderNotice = Type.Object({
  id: Id,
  status: Type.String(),
  total: Type.Number(),
  createdAt: Type.String(),
  userId: Id,
});
export type NewOrderNotice = Static<typeof NewOrderNotice>;
