import type { PagingQuery } from '@tarvello/contract';
import type { QueryRefusal } from '../errors';

/** Route config of a back-office list: a refused query is answered as before the schemas. */
export const PAGING_REFUSAL: { queryRefusal: QueryRefusal } = {
  queryRefusal: { message: 'Invalid paging', code: 'BAD_REQUEST' },
};

export interface Paging {
  page: number;
  limit: number;
}

/** `page` (from 1) and `limit` (20 when absent) of a back-office list, checked by its schema. */
export function pagingOf(query: PagingQuery): Paging {
  return { page: Number(query.page || 1), limit: Number(query.limit || 20) };
}

/**
 * One page of a list, read by `read`; a page beyond the end is answered with the last one (the
 * list may have shrunk since the page was asked for), and says which page it is.
 */
export async function pageWithin<T>(
  paging: Paging,
  read: (window: Paging) => Promise<{ rows: T[]; total: number }>,
): Promise<{ rows: T[]; total: number; page: number }> {
  const asked = await read(paging);
  const last = Math.max(1, Math.ceil(asked.total / paging.limit));
  if (paging.page <= last) return { ...asked, page: paging.page };
  return { ...(await read({ ...paging, page: last })), page: last };
}
