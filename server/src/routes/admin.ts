import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { AdminUser, OutboxMail } from '@tarvello/contract';
import { currentUser, requireAdmin } from '../auth';
import type { AppContext } from '../context';
import { latestMails } from '../repositories/outbox';
import { adminAuditRoutes } from './adminAudit';
import { adminOrderRoutes } from './adminOrders';
import { adminProductRoutes } from './adminProducts';
import { adminShopRoutes } from './adminShop';

/**
 * Shop staff, admin accounts only: orders, products (pushed to every socket), the shop's switches,
 * advertisements and discount codes, the outbox and the audit of every change made here.
 */
export async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  app.addHook('onRequest', requireAdmin(ctx));

  // The back office asks this on load: a customer's or a dead token is refused here.
  app.get<{ Reply: AdminUser }>(
    '/admin/me',
    { schema: { response: { 200: AdminUser } } },
    async (request) => {
      const user = currentUser(request);
      return { id: user.id, email: user.email, role: user.role };
    },
  );

  await adminOrderRoutes(app, ctx);
  await adminProductRoutes(app, ctx);
  await adminShopRoutes(app, ctx);
  await adminAuditRoutes(app, db);

  app.get<{ Reply: OutboxMail[] }>(
    '/admin/outbox',
    { schema: { response: { 200: Type.Array(OutboxMail) } } },
    async () => latestMails(db, 200),
  );
}
