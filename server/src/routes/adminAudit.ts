/*
 * Serves the audit as pages, turning each stored row into a reply line. The route has no login
 * check of its own: it relies on the `requireAdmin` hook that `adminRoutes` adds to the same app.
 */
import type { FastifyInstance } from 'fastify';
import { AuditLine, AuditQuery, PageOf, type Page } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { auditPage } from '../repositories/adminAudit';
import { PAGING_REFUSAL, pageWithin, pagingOf } from './adminPaging';

/** The audit, newest first, optionally for one record (`target=order:12`). */
export async function adminAuditRoutes(app: FastifyInstance, db: Kysely<Database>): Promise<void> {
  app.get<{ Querystring: AuditQuery; Reply: Page<AuditLine> }>(
    '/admin/audit',
    {
      schema: { querystring: AuditQuery, response: { 200: PageOf(AuditLine) } },
      config: PAGING_REFUSAL,
    },
    async (request) => {
      const paging = pagingOf(request.query);
      const { limit } = paging;
      // A target of 130 characters is searched by its first 100.
      const target = (request.query.target ?? '').slice(0, 100);
      // The reply's `page` is the one `pageWithin` answers with, not the one requested.
      const { rows, total, page } = await pageWithin(paging, (window) =>
        auditPage(db, target, window),
      );
      // `details` is stored as JSON text; one row that does not parse fails the whole page.
      return {
        data: rows.map((row) => ({
          ...row,
          details: JSON.parse(row.details) as AuditLine['details'],
        })),
        page,
        limit,
        total,
      };
    },
  );
}
