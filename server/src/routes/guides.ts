/*
 * Serves a customer's order guides and their lines, and gives staff a read of any one customer's
 * guides. Each customer route takes the customer from the signed-in user and hands that id on with
 * the guide id, so the path alone does not decide whose guide is meant. Ids in the path go through
 * recordId first, and the work itself is done by the guide modules. Staff routes are registered by
 * a separate function because their access check covers a whole instance.
 */
import type { FastifyInstance } from 'fastify';
import {
  BuildUsualGuide,
  ChangeGuide,
  CreateGuide,
  CustomerGuides,
  ListGuides,
  MoveGuideLine,
  PutGuideLine,
  ReadGuide,
  RemoveGuide,
  RemoveGuideLine,
} from '@tarvello/contract';
import { currentUser, requireAdmin, requireUser } from '../auth';
import type { AppContext } from '../context';
import { customerGuides } from '../guides/customerGuides';
import { changeGuide, createGuide, guideBook, readGuide, removeGuide } from '../guides/guideBook';
import { moveGuideLine, putGuideLine, removeGuideLine } from '../guides/guideLines';
import { buildUsualGuide } from '../guides/usualGuide';

/** A path id; a text that is no id names no record (a 404, like another customer's). */
const recordId = (text: string): number => (/^\d{1,12}$/.test(text) ? Number(text) : -1);

/**
 * Path values arrive as text, so both types hold strings until recordId turns them into numbers:
 * "42" becomes 42, while "42a" and a text of 13 digits become -1.
 */
type GuideParams = { guideId: string };
type LineParams = { guideId: string; productId: string };

/** The signed-in customer's order guides; the customer is the token's. */
export async function guideRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Built once and shared by the customer routes below. A new route must name it in its own
  // options, as no hook covers them together.
  const auth = requireUser(ctx);

  app.get<{ Querystring: { open?: string } }>(
    '/guides',
    { schema: ListGuides, onRequest: auth },
    async (request) => {
      // A missing or empty value becomes null, meaning no guide was asked for by id. The text "0"
      // is not empty, so it is passed on as 0.
      const open = request.query.open;
      return guideBook(ctx, currentUser(request).id, open ? Number(open) : null);
    },
  );

  app.post<{ Body: { name: string } }>(
    '/guides',
    { schema: CreateGuide, onRequest: auth },
    async (request) => createGuide(ctx, currentUser(request).id, request.body.name),
  );

  app.post('/guides/usual', { schema: BuildUsualGuide, onRequest: auth }, async (request) =>
    buildUsualGuide(ctx, currentUser(request).id),
  );

  app.get<{ Params: GuideParams }>(
    '/guides/:guideId',
    { schema: ReadGuide, onRequest: auth },
    async (request) => readGuide(ctx, currentUser(request).id, recordId(request.params.guideId)),
  );

  // The body type allows only true for isDefault: a guide can be made the default here, but there
  // is no way to say that it should stop being it.
  app.patch<{ Params: GuideParams; Body: { name?: string; isDefault?: true } }>(
    '/guides/:guideId',
    { schema: ChangeGuide, onRequest: auth },
    async (request) =>
      changeGuide(ctx, currentUser(request).id, recordId(request.params.guideId), request.body),
  );

  app.delete<{ Params: GuideParams }>(
    '/guides/:guideId',
    { schema: RemoveGuide, onRequest: auth },
    async (request) => {
      // The result is not looked at, so a guide that cannot be removed has to be reported by a
      // throw; otherwise the count of 1 is sent.
      await removeGuide(ctx, currentUser(request).id, recordId(request.params.guideId));
      return { count: 1 };
    },
  );

  // Guide and product together name the line, so the body carries nothing but the level.
  app.put<{ Params: LineParams; Body: { parLevel: number } }>(
    '/guides/:guideId/lines/:productId',
    { schema: PutGuideLine, onRequest: auth },
    async (request) =>
      putGuideLine(
        ctx,
        currentUser(request).id,
        recordId(request.params.guideId),
        recordId(request.params.productId),
        request.body.parLevel,
      ),
  );

  app.post<{ Params: LineParams; Body: { direction: 'up' | 'down' } }>(
    '/guides/:guideId/lines/:productId/move',
    { schema: MoveGuideLine, onRequest: auth },
    async (request) =>
      moveGuideLine(
        ctx,
        currentUser(request).id,
        recordId(request.params.guideId),
        recordId(request.params.productId),
        request.body.direction,
      ),
  );

  // Here the answer is whatever removeGuideLine returns, unlike the removal of a whole guide,
  // which answers with a count.
  app.delete<{ Params: LineParams }>(
    '/guides/:guideId/lines/:productId',
    { schema: RemoveGuideLine, onRequest: auth },
    async (request) =>
      removeGuideLine(
        ctx,
        currentUser(request).id,
        recordId(request.params.guideId),
        recordId(request.params.productId),
      ),
  );
}

/** Staff: a customer's guides, read only. */
export async function adminGuideRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The hook covers every route on this `app` instance, so the function needs an instance of its
  // own: customer routes registered on the same one would ask for an admin too.
  app.addHook('onRequest', requireAdmin(ctx));

  // The customer comes from the path here, since the signed-in user is a member of staff. An
  // unusable id becomes -1, as on the customer routes.
  app.get<{ Params: { userId: string } }>(
    '/admin/customers/:userId/guides',
    { schema: CustomerGuides },
    async (request) => customerGuides(ctx, recordId(request.params.userId)),
  );
}
