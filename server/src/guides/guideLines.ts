/*
 * Changes the lines of one guide, each change inside withLockedGuide, so a guide that is not the
 * customer's ends in a 404 before any line is read. Positions count from 0 without gaps: adding
 * and moving both take the line count as the first free place. A write ends with touchGuide, whose
 * row supplies the version that is announced. The announcement waits for the transaction to
 * finish, so a rolled-back change is never told to devices.
 */
import { MAX_GUIDE_LINES, type GuideLine, type GuideSummary } from '@tarvello/contract';
import type { AppContext } from '../context';
import { notFound, validationFailed, type HttpError } from '../errors';
import {
  countLinesOf,
  deleteLine,
  insertLine,
  lineOfGuide,
  setParLevel,
  swapPositions,
  touchGuide,
} from '../repositories/orderGuides';
import { productById } from '../repositories/products';
import { guideSummary, lineRecord } from './guideRecords';
import { announceWritten, lineLimitReached, withLockedGuide, writeTime } from './guideWrites';

const lineNotFound = (): HttpError =>
  notFound('This product is not in the guide', 'MODEL_NOT_FOUND');

const notSold = (): HttpError =>
  validationFailed(
    { productId: ['is not sold by the shop'] },
    'The shop does not sell this product',
  );

/** Sets a product's par level in a guide, adding it last when the guide does not hold it. */
export async function putGuideLine(
  ctx: AppContext,
  userId: number,
  guideId: number,
  productId: number,
  parLevel: number,
): Promise<{ guide: GuideSummary; line: GuideLine }> {
  const { guide, line, product } = await withLockedGuide(
    ctx,
    userId,
    guideId,
    async (trx, locked) => {
      const sold = await productById(trx, productId);
      if (!sold) throw notSold();
      // Counted before the insert, so it is also the new line's position: with 3 lines held, the
      // new one goes to position 3 and the summary reports 4.
      const count = await countLinesOf(trx, locked.id);
      const held = await lineOfGuide(trx, locked.id, productId);
      // The limit stops only additions; a full guide still takes a new par level for a product it
      // holds.
      if (!held && count >= MAX_GUIDE_LINES) throw lineLimitReached();
      // A new line stores the product's name, which lineRecord can still show once the product
      // itself is gone.
      const written = held
        ? await setParLevel(trx, locked.id, productId, parLevel)
        : await insertLine(trx, {
            guideId: locked.id,
            productId,
            parLevel,
            position: count,
            name: sold.name,
          });
      const touched = await touchGuide(trx, locked.id, writeTime());
      const guide = guideSummary(touched, held ? count : count + 1);
      return { guide, line: written, product: sold };
    },
  );
  announceWritten(ctx, userId, [{ guideId: guide.id, version: guide.version }]);
  return { guide, line: lineRecord(ctx, line, product) };
}

/** Moves a line one place up or down; at either end it stays where it is. */
export async function moveGuideLine(
  ctx: AppContext,
  userId: number,
  guideId: number,
  productId: number,
  direction: 'up' | 'down',
): Promise<GuideSummary> {
  let moved = false;
  const guide = await withLockedGuide(ctx, userId, guideId, async (trx, locked) => {
    const line = await lineOfGuide(trx, locked.id, productId);
    if (!line) throw lineNotFound();
    const count = await countLinesOf(trx, locked.id);
    const to = direction === 'up' ? line.position - 1 : line.position + 1;
    // With 3 lines, position 0 going up gives -1 and position 2 going down gives 3; both return
    // the guide untouched, and moved stays false so nothing is announced.
    if (to < 0 || to >= count) return guideSummary(locked, count);
    await swapPositions(trx, locked.id, line.position, to);
    moved = true;
    return guideSummary(await touchGuide(trx, locked.id, writeTime()), count);
  });
  if (moved) announceWritten(ctx, userId, [{ guideId: guide.id, version: guide.version }]);
  return guide;
}

/** Removes a line; the lines after it move up one place. */
export async function removeGuideLine(
  ctx: AppContext,
  userId: number,
  guideId: number,
  productId: number,
): Promise<GuideSummary> {
  const guide = await withLockedGuide(ctx, userId, guideId, async (trx, locked) => {
    const line = await lineOfGuide(trx, locked.id, productId);
    if (!line) throw lineNotFound();
    await deleteLine(trx, line);
    // Counted after the delete, so the summary gives the lines that are left.
    const count = await countLinesOf(trx, locked.id);
    return guideSummary(await touchGuide(trx, locked.id, writeTime()), count);
  });
  announceWritten(ctx, userId, [{ guideId: guide.id, version: guide.version }]);
  return guide;
}
