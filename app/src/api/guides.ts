/*
 * Sends the order-guide requests through the shared HttpClient, with answer types taken from the
 * contract. Two path builders supply the addresses, and a line is addressed by its guide and
 * product ids, having no id of its own here. Reading, creating and building answer with a whole
 * guide, while renaming, moving and removing a line answer with a summary. Nothing is cached, so
 * callers keep their own copy up to date.
 */
import type * as Contract from '@tarvello/contract';
import type { Id } from './wireTypes';
import { HttpClient, type HttpResponse } from './HttpClient';

export type GuideSummary = Contract.GuideSummary;
export type GuideLine = Contract.GuideLine;
export type Guide = Contract.Guide;
export type GuideBook = Contract.GuideBook;
export type GuideLineAnswer = { guide: GuideSummary; line: GuideLine };

/**
 * Encoding keeps the id a single path segment, whatever characters it holds.
 */
function guidePath(guideId: Id): string {
  return `/guides/${encodeURIComponent(String(guideId))}`;
}

function linePath(guideId: Id, productId: Id): string {
  return `${guidePath(guideId)}/lines/${encodeURIComponent(String(productId))}`;
}

/** The signed-in customer's order guides. */
export const Guides = {
  /** Every guide, with the one asked for (or the default one) whole. */
  list(open?: Id): Promise<HttpResponse<GuideBook>> {
    // Without an id no query is sent at all; id 7 gives `/guides?open=7`.
    return HttpClient.get<GuideBook>('/guides', {
      params: open === undefined ? {} : { open: String(open) },
    });
  },

  read(guideId: Id): Promise<HttpResponse<Guide>> {
    return HttpClient.get<Guide>(guidePath(guideId));
  },

  create(name: string): Promise<HttpResponse<Guide>> {
    return HttpClient.post<Guide>('/guides', { name });
  },

  /** Builds "My usual" from the recent orders, or builds it again. */
  buildUsual(): Promise<HttpResponse<Guide>> {
    return HttpClient.post<Guide>('/guides/usual', {});
  },

  change(
    guideId: Id,
    change: { name?: string; isDefault?: true },
  ): Promise<HttpResponse<GuideSummary>> {
    return HttpClient.patch<GuideSummary>(guidePath(guideId), change);
  },

  remove(guideId: Id): Promise<HttpResponse<{ count: number }>> {
    return HttpClient.delete<{ count: number }>(guidePath(guideId));
  },

  /** Sets a product's par level, adding it last when the guide lacks it. */
  putLine(guideId: Id, productId: Id, parLevel: number): Promise<HttpResponse<GuideLineAnswer>> {
    // A PUT names the resulting level, so repeating it with the same number leaves the same par
    // level.
    return HttpClient.put<GuideLineAnswer>(linePath(guideId, productId), { parLevel });
  },

  moveLine(
    guideId: Id,
    productId: Id,
    direction: 'up' | 'down',
  ): Promise<HttpResponse<GuideSummary>> {
    return HttpClient.post<GuideSummary>(`${linePath(guideId, productId)}/move`, { direction });
  },

  removeLine(guideId: Id, productId: Id): Promise<HttpResponse<GuideSummary>> {
    return HttpClient.delete<GuideSummary>(linePath(guideId, productId));
  },
};
