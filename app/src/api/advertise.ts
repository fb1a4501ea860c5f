/*
 * Asks the server for one advertisement whose start and end dates enclose the present moment,
 * sending the filter as JSON text in the query.
 */
import type { Advertisement } from './wireTypes';
import { HttpClient, type HttpResponse } from './HttpClient';

export const Advertise = {
  /** The advertisement running now, newest first. */
  fetchAdvertise(): Promise<HttpResponse<Advertisement>> {
    // Read once, so both bounds test the same instant.
    const now = Date.now();
    return HttpClient.get<Advertisement>('/advertises/findOne', {
      params: {
        filter: {
          where: { dateStart: { lte: now }, dateEnd: { gte: now } },
          order: 'createdAt DESC',
        },
      },
    });
  },
};
