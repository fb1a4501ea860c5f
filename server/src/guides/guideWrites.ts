import { MAX_GUIDE_LINES, MAX_GUIDES } from '@tarvello/contract';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database, OrderGuideRow } from '../db/schema';
import { conflict, notFound, type HttpError } from '../errors';
import { lockGuide } from '../repositories/orderGuides';

/** The time a guide write is stamped with. */
export const writeTime = (): string => new Date().toISOString();

export const guideNotFound = (): HttpError => notFound('Guide not found', 'MODEL_NOT_FOUND');

export const guideLimitReached = (): HttpError =>
  conflict(`You can keep at most ${MAX_GUIDES} order guides`, 'LIMIT_REACHED', {
    limit: MAX_GUIDES,
  });

export const lineLimitReached = (): HttpError =>
  conflict(`An order guide holds at most ${MAX_GUIDE_LINES} lines`, 'LIMIT_REACHED', {
    limit: MAX_GUIDE_LINES,
  });

/** Guides written by one change, as they are now (version 0: deleted). */
export type WrittenGuides = { guideId: number; version: number }[];

/** Tells the customer's devices of every guide the change wrote, once it is committed. */
export function announceWritten(ctx: AppContext, userId: number, written: WrittenGuides): void {
  for (const notice of written) ctx.announceGuideChange(userId, notice);
}

/**
 * Runs `work` in a transaction holding the customer's guide (on PostgreSQL, so that writes from
 * several servers take their turns); a guide not theirs is a 404.
 */
export function withLockedGuide<T>(
  ctx: AppContext,
  userId: number,
  guideId: number,
  work: (trx: Transaction<Database>, guide: OrderGuideRow) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    const guide = await lockGuide(trx, ctx.dialect, userId, guideId);
    if (!guide) throw guideNotFound();
    return work(trx, guide);
  });
}
