import {
  MAX_GUIDES,
  USUAL_DAYS,
  USUAL_MIN_ORDERS,
  type Guide,
  type GuideBook,
  type GuideSummary,
} from '@tarvello/contract';
import type { AppContext } from '../context';
import {
  countGuidesOf,
  countLinesOf,
  countOrdersSince,
  defaultGuideOf,
  deleteGuide,
  guideOfCustomer,
  guidesOfCustomer,
  insertGuide,
  linesWithProducts,
  lockCustomerGuides,
  lockGuide,
  oldestGuideOf,
  touchGuide,
} from '../repositories/orderGuides';
import { countedSummary, guideRecord, guideSummary } from './guideRecords';
import {
  announceWritten,
  guideLimitReached,
  guideNotFound,
  writeTime,
  type WrittenGuides,
} from './guideWrites';

const DAY_MS = 86_400_000;

/** The start of the window "My usual" reads orders from. */
export const usualSince = (): string => new Date(Date.now() - USUAL_DAYS * DAY_MS).toISOString();

/**
 * Every guide of the customer, the one asked for (else the default) whole, and whether "My usual"
 * is offered: no guide yet, and enough recent orders to build one from.
 */
export async function guideBook(
  ctx: AppContext,
  userId: number,
  open: number | null,
): Promise<GuideBook> {
  const guides = await guidesOfCustomer(ctx.db, userId);
  const chosen =
    guides.find((guide) => guide.id === open) ??
    guides.find((guide) => guide.isDefault === 1) ??
    guides[0];
  const opened = chosen
    ? guideRecord(ctx, chosen, await linesWithProducts(ctx.db, [chosen.id]))
    : null;
  const usualOffered =
    guides.length === 0 &&
    (await countOrdersSince(ctx.db, userId, usualSince(), USUAL_MIN_ORDERS)) >= USUAL_MIN_ORDERS;
  return { guides: guides.map(countedSummary), opened, usualOffered };
}

/** One guide of the customer whole; another customer's is not found. */
export async function readGuide(ctx: AppContext, userId: number, guideId: number): Promise<Guide> {
  const guide = await guideOfCustomer(ctx.db, userId, guideId);
  if (!guide) throw guideNotFound();
  return guideRecord(ctx, guide, await linesWithProducts(ctx.db, [guide.id]));
}

/** A new empty guide; the customer's first is their default. */
export async function createGuide(ctx: AppContext, userId: number, name: string): Promise<Guide> {
  const row = await ctx.db.transaction().execute(async (trx) => {
    await lockCustomerGuides(trx, ctx.dialect, userId);
    const count = await countGuidesOf(trx, userId);
    if (count >= MAX_GUIDES) throw guideLimitReached();
    return insertGuide(trx, {
      userId,
      name: name.trim(),
      kind: 'custom',
      isDefault: count === 0 ? 1 : 0,
      now: writeTime(),
    });
  });
  announceWritten(ctx, userId, [{ guideId: row.id, version: row.version }]);
  return guideRecord(ctx, row, []);
}

/** Renames a guide, or makes it the default (the one before it no longer is). */
export async function changeGuide(
  ctx: AppContext,
  userId: number,
  guideId: number,
  change: { name?: string; isDefault?: true },
): Promise<GuideSummary> {
  const written: WrittenGuides = [];
  const summary = await ctx.db.transaction().execute(async (trx) => {
    if (change.isDefault) await lockCustomerGuides(trx, ctx.dialect, userId);
    const guide = await lockGuide(trx, ctx.dialect, userId, guideId);
    if (!guide) throw guideNotFound();
    const now = writeTime();
    const fields: { name?: string; isDefault?: number } = {};
    if (change.name !== undefined && change.name.trim() !== guide.name)
      fields.name = change.name.trim();
    if (change.isDefault && guide.isDefault !== 1) {
      const before = await defaultGuideOf(trx, userId);
      if (before) {
        const unmarked = await touchGuide(trx, before.id, now, { isDefault: 0 });
        written.push({ guideId: unmarked.id, version: unmarked.version });
      }
      fields.isDefault = 1;
    }
    const lineCount = await countLinesOf(trx, guide.id);
    if (Object.keys(fields).length === 0) return guideSummary(guide, lineCount);
    const changed = await touchGuide(trx, guide.id, now, fields);
    written.push({ guideId: changed.id, version: changed.version });
    return guideSummary(changed, lineCount);
  });
  announceWritten(ctx, userId, written);
  return summary;
}

/** Deletes a guide; when it was the default, the oldest guide left becomes the default. */
export async function removeGuide(ctx: AppContext, userId: number, guideId: number): Promise<void> {
  const written: WrittenGuides = [];
  await ctx.db.transaction().execute(async (trx) => {
    await lockCustomerGuides(trx, ctx.dialect, userId);
    const guide = await lockGuide(trx, ctx.dialect, userId, guideId);
    if (!guide) throw guideNotFound();
    await deleteGuide(trx, guide.id);
    written.push({ guideId: guide.id, version: 0 });
    if (guide.isDefault !== 1) return;
    const oldest = await oldestGuideOf(trx, userId);
    if (!oldest) return;
    const marked = await touchGuide(trx, oldest.id, writeTime(), { isDefault: 1 });
    written.push({ guideId: marked.id, version: marked.version });
  });
  announceWritten(ctx, userId, written);
}
