import { Type, type Static } from '@sinclair/typebox';
import { FilterQuery } from './fields';
import { Advertisement, Summary } from './records';

/** GET /api/health: the server answers. */
export const Health = { response: { 200: Type.Object({ ok: Type.Boolean() }) } };

/** One look of the readiness answer: `unused` for a part this server runs without. */
export const ReadinessCheck = Type.Union([
  Type.Literal('ok'),
  Type.Literal('failing'),
  Type.Literal('unused'),
]);
export type ReadinessCheck = Static<typeof ReadinessCheck>;

/** Whether the server can serve: its database answers and its change listener is alive. */
export const Readiness = Type.Object({
  ok: Type.Boolean(),
  database: ReadinessCheck,
  changes: ReadinessCheck,
});
export type Readiness = Static<typeof Readiness>;

/** GET /api/ready: 200 when ready, 503 (same record) when a proxy should send nothing here. */
export const Ready = { response: { 200: Readiness, 503: Readiness } };

/** GET /summaries/:key: one published server switch. */
export const SummaryByKey = {
  params: Type.Object({ key: Type.String({ maxLength: 100 }) }),
  response: { 200: Summary },
};

/** GET /advertises/findOne: the newest advertisement the filter matches. */
export const AdvertisementByFilter = {
  querystring: FilterQuery,
  response: { 200: Advertisement },
};

/** GET /reset-password: the page a reset mail links to. */
export const ResetPage = {
  querystring: Type.Object({ token: Type.Optional(Type.String()) }),
};

/** The maker's delivery days for the coming year; days are "YYYY-MM-DD" in the shop's calendar. */
export const DeliveryCalendar = Type.Object({
  timeZone: Type.String(),
  /** "HH:MM": orders after it on a day count from the next. */
  cutoff: Type.String(),
  weekdays: Type.Array(Type.String()),
  today: Type.String(),
  /** Null when the maker has no delivery weekday set. */
  earliest: Type.Union([Type.String(), Type.Null()]),
  latest: Type.String(),
  dates: Type.Array(Type.String()),
});
export type DeliveryCalendar = Static<typeof DeliveryCalendar>;

/** GET /delivery-dates */
export const DeliveryDates = { response: { 200: DeliveryCalendar } };

export const ClosedDate = Type.Object({
  date: Type.String(),
  note: Type.String(),
  createdAt: Type.String(),
});
export type ClosedDate = Static<typeof ClosedDate>;

/** A closed date as staff see it: with the count of orders still booked for it. */
export const ClosedDateBooked = Type.Composite([
  ClosedDate,
  Type.Object({ bookedOrders: Type.Integer() }),
]);
export type ClosedDateBooked = Static<typeof ClosedDateBooked>;

/** GET /admin/delivery-days: the rules and the closed dates staff set. */
export const DeliveryDays = {
  response: {
    200: Type.Object({
      timeZone: Type.String(),
      cutoff: Type.String(),
      weekdays: Type.Array(Type.String()),
      closedDates: Type.Array(ClosedDateBooked),
    }),
  },
};

const DateParams = Type.Object({ date: Type.String() });

/** PUT /admin/closed-dates/:date */
export const SetClosedDate = {
  params: DateParams,
  /** No body at all keeps the day closed without a note. */
  body: Type.Unsafe<{ note?: string | null } | null>({
    type: ['object', 'null'],
    properties: {
      note: {
        type: ['string', 'null'],
        maxLength: 200,
        errorMessage: 'must be a text of at most 200 characters',
      },
    },
  }),
  response: { 200: ClosedDateBooked },
};

/** DELETE /admin/closed-dates/:date */
export const RemoveClosedDate = {
  params: DateParams,
  response: { 200: Type.Object({ date: Type.String(), removed: Type.Boolean() }) },
};

/** The widths a picture is served at, in pixels: a sized copy is never wider than its original. */
export const PICTURE_WIDTHS = [96, 160, 240, 320, 480, 640, 800, 1200] as const;

/**
 * GET /images/products/:file, /images/advertises/:file ("<id>.png") and /images/uploads/:file:
 * `w` one of the widths, `v` the version the picture's address was given with.
 */
export const PictureFile = {
  params: Type.Object({ file: Type.String() }),
  querystring: Type.Object({
    w: Type.Optional(Type.Union(PICTURE_WIDTHS.map((width) => Type.Literal(String(width))))),
    v: Type.Optional(Type.String({ pattern: '^[0-9a-z]{1,16}$' })),
  }),
};
