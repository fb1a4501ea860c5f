/*
 * Reads one summary entry by key, encoded so it stays a single path segment.
 */
import type { SummaryEntry } from './wireTypes';
import { HttpClient, type HttpResponse } from './HttpClient';

export const Summary = {
  getSummaryByKey(key: string): Promise<HttpResponse<SummaryEntry>> {
    return HttpClient.get<SummaryEntry>(`/summaries/${encodeURIComponent(key)}`);
  },
};
