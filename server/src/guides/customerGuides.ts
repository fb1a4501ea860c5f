/*
 * Joins a customer's guides with their lines in memory; a known customer without guides gets an
 * empty list, not a 404.
 */
import type { Guide } from '@tarvello/contract';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { guidesOfCustomer, linesWithProducts } from '../repositories/orderGuides';
import { userById } from '../repositories/users';
import { countedSummary, lineRecord } from './guideRecords';

/** A customer's guides whole, for staff to read; an unknown customer is not found. */
export async function customerGuides(ctx: AppContext, userId: number): Promise<Guide[]> {
  if (!(await userById(ctx.db, userId))) throw notFound('Customer not found', 'MODEL_NOT_FOUND');
  const guides = await guidesOfCustomer(ctx.db, userId);
  // One call fetches the lines of all the guides together, so each guide below must pick out its
  // own by guideId.
  const lines = await linesWithProducts(
    ctx.db,
    guides.map((guide) => guide.id),
  );
  const origin = ctx.origin();
  return guides.map((guide) => ({
    ...countedSummary(guide),
    lines: lines
      .filter(({ line }) => line.guideId === guide.id)
      .map(({ line, product }) => lineRecord(ctx, line, product, origin)),
  }));
}
