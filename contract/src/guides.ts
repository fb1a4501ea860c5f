import { Type, type Static } from '@sinclair/typebox';
import { IdText } from './fields';
import { Id, Product } from './records';

// Order guides: a customer's saved lists of what they order, each line with a par level (how many
// should be on the shelf). One guide is the default; "My usual" is one the server builds from the
// customer's recent orders.

/** How many guides a customer may keep, and lines a guide may hold. */
export const MAX_GUIDES = 20;
export const MAX_GUIDE_LINES = 500;
/** Par levels and shelf counts: whole numbers from 0 to this. */
export const MAX_PAR_LEVEL = 99_999;
export const MAX_GUIDE_NAME = 60;
/** "My usual" looks this many days back and takes products bought in at least this many orders. */
export const USUAL_DAYS = 90;
export const USUAL_MIN_ORDERS = 2;

/** A guide made by hand, or the one built from the customer's orders. */
export const GUIDE_KINDS = ['custom', 'usual'] as const;
export type GuideKind = (typeof GUIDE_KINDS)[number];

const PAR_TEXT = `must be a whole number from 0 to ${MAX_PAR_LEVEL}`;
export const ParLevel = Type.Integer({
  minimum: 0,
  maximum: MAX_PAR_LEVEL,
  errorMessage: PAR_TEXT,
});

/** A guide's name; "My usual" is kept as '' so each device shows it in its own language. */
const GuideName = Type.String({
  maxLength: MAX_GUIDE_NAME,
  errorMessage: {
    type: 'must be a text',
    maxLength: `must be at most ${MAX_GUIDE_NAME} characters`,
  },
});
/** A name a customer gives: not blank. */
const GivenName = Type.String({
  minLength: 1,
  maxLength: MAX_GUIDE_NAME,
  pattern: '\\S',
  errorMessage: {
    type: 'must be a text',
    minLength: 'Please do not leave it blank',
    pattern: 'Please do not leave it blank',
    maxLength: `must be at most ${MAX_GUIDE_NAME} characters`,
  },
});

/** A guide without its lines, as the list of guides shows it. */
export const GuideSummary = Type.Object({
  id: Id,
  name: GuideName,
  kind: Type.Unsafe<GuideKind>({ type: 'string', enum: [...GUIDE_KINDS] }),
  isDefault: Type.Boolean(),
  lineCount: Type.Integer({ minimum: 0 }),
  /** Counts the guide's writes: a device that holds an older one fetches the guide again. */
  version: Type.Integer({ minimum: 1 }),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type GuideSummary = Static<typeof GuideSummary>;

/**
 * One line: a product and its par level, at its place in the guide (positions from 0, no gaps).
 * `product` is the product as the shop sells it now (today's price and stock), or null when the
 * shop no longer sells it; `name` is the name it had when it was put in the guide.
 */
export const GuideLine = Type.Object({
  productId: Id,
  parLevel: ParLevel,
  position: Type.Integer({ minimum: 0 }),
  name: Type.String(),
  product: Type.Union([Product, Type.Null()]),
});
export type GuideLine = Static<typeof GuideLine>;

/** A guide with its lines in order. */
export const Guide = Type.Object({
  ...GuideSummary.properties,
  lines: Type.Array(GuideLine),
});
export type Guide = Static<typeof Guide>;

/**
 * GET /guides?open=<id>: every guide of the customer, the one asked for (the default one when
 * `open` is left out or names no guide of theirs) with its lines, and whether "My usual" is offered:
 * the customer has no guide yet and at least two orders in the last 90 days.
 */
export const GuideBook = Type.Object({
  guides: Type.Array(GuideSummary),
  opened: Type.Union([Guide, Type.Null()]),
  usualOffered: Type.Boolean(),
});
export type GuideBook = Static<typeof GuideBook>;

export const GuideBookQuery = Type.Object({
  open: Type.Optional(
    Type.String({ pattern: '^[0-9]{0,12}$', errorMessage: 'must be a guide id' }),
  ),
});

const GuideParams = Type.Object({ guideId: IdText });
const GuideLineParams = Type.Object({ guideId: IdText, productId: IdText });

export const ListGuides = { querystring: GuideBookQuery, response: { 200: GuideBook } };

/** GET /guides/:guideId: one guide with its lines; another customer's guide is not found. */
export const ReadGuide = { params: GuideParams, response: { 200: Guide } };

/** POST /guides: a new empty guide, last in the list (the first one made is the default). */
export const NewGuideBody = Type.Object({ name: GivenName });
export const CreateGuide = { body: NewGuideBody, response: { 200: Guide } };

/**
 * POST /guides/usual: builds "My usual" from the orders of the last 90 days, or builds it again
 * when the customer has one: products bought in at least two orders, par level the median quantity
 * ordered, grouped by category in the order the customer first bought them.
 */
export const BuildUsualGuide = { body: Type.Object({}), response: { 200: Guide } };

/** PATCH /guides/:guideId: rename, or make the default (a default guide stays one until another is). */
export const GuideChangeBody = Type.Object({
  name: Type.Optional(GivenName),
  isDefault: Type.Optional(Type.Literal(true, { errorMessage: 'can only be true' })),
});
export const ChangeGuide = {
  params: GuideParams,
  body: GuideChangeBody,
  response: { 200: GuideSummary },
};

/** DELETE /guides/:guideId: the oldest guide left becomes the default when the default goes. */
export const RemoveGuide = {
  params: GuideParams,
  response: { 200: Type.Object({ count: Type.Integer() }) },
};

/**
 * PUT /guides/:guideId/lines/:productId: sets the product's par level, putting it last when the
 * guide does not hold it yet. A product the shop does not sell is refused.
 */
export const GuideLineBody = Type.Object({ parLevel: ParLevel });
export const PutGuideLine = {
  params: GuideLineParams,
  body: GuideLineBody,
  response: { 200: Type.Object({ guide: GuideSummary, line: GuideLine }) },
};

/** POST /guides/:guideId/lines/:productId/move: one place up or down; at either end it stays. */
export const GuideMoveBody = Type.Object({
  direction: Type.Unsafe<'up' | 'down'>({
    type: 'string',
    enum: ['up', 'down'],
    errorMessage: 'must be up or down',
  }),
});
export const MoveGuideLine = {
  params: GuideLineParams,
  body: GuideMoveBody,
  response: { 200: GuideSummary },
};

/** DELETE /guides/:guideId/lines/:productId */
export const RemoveGuideLine = { params: GuideLineParams, response: { 200: GuideSummary } };

/** GET /admin/customers/:userId/guides: a customer's guides with their lines, for staff to read. */
export const CustomerGuides = {
  params: Type.Object({ userId: IdText }),
  response: { 200: Type.Array(Guide) },
};

/** Sent to every socket of the customer when one of their guides changed or went. */
export const GuideChangeNotice = Type.Object({
  guideId: Id,
  /** The version now; 0 when the guide was deleted. */
  version: Type.Integer({ minimum: 0 }),
});
export type GuideChangeNotice = Static<typeof GuideChangeNotice>;

/** What quick order and a shelf count read: at most this many lines, of at most this many bytes. */
export const MAX_QUICK_ORDER_LINES = 2_000;
export const MAX_QUICK_ORDER_BYTES = 100_000;
