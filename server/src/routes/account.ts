import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { changePassword, requestReset, resetPassword } from '../accounts/passwords';
import { loadProfile, updateProfile } from '../accounts/profile';
import { register } from '../accounts/registration';
import { logIn, logOut, signedIn } from '../accounts/sessions';
import { currentUser, requireSelf, requireUser, tokenFromHeader } from '../auth';
import { authLimits } from '../authLimits';
import type { AppContext } from '../context';
import { parseFilter, type ModelSpec } from '../filter';
import { asRecord } from '../validation';

const USER_MODEL: ModelSpec = {
  table: 'users',
  fields: {},
  relations: ['addresses', 'paymentInfos'],
  keys: ['include'],
  maxLimit: 1,
};

const Credentials = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
});

const EmailOnly = Type.Object({ email: Type.String({ maxLength: 254 }) });

const NewPassword = Type.Object({
  token: Type.String({ maxLength: 200 }),
  newPassword: Type.String({ maxLength: 1024 }),
});

const PasswordChange = Type.Object({
  oldPassword: Type.String({ maxLength: 1024 }),
  newPassword: Type.String({ maxLength: 1024 }),
});

const UserParams = Type.Object({ userId: Type.String({ maxLength: 40 }) });

const Logout = Type.Object({ accessToken: Type.Optional(Type.String({ maxLength: 200 })) });

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: { email: string; password: string } }>(
    '/users/login',
    { schema: { body: Credentials }, preHandler: authLimits(app, ctx.config, { perEmail: true }) },
    async (request) => signedIn(ctx, await logIn(ctx, request.body.email, request.body.password)),
  );

  app.post(
    '/users',
    { preHandler: authLimits(app, ctx.config, { perEmail: false }) },
    async (request) => signedIn(ctx, await register(ctx, asRecord(request.body))),
  );

  app.post<{ Body: { email: string } }>(
    '/users/reset',
    { schema: { body: EmailOnly }, preHandler: authLimits(app, ctx.config, { perEmail: true }) },
    async (request) => {
      await requestReset(ctx, request.body.email);
      return {};
    },
  );

  app.post<{ Body: { token: string; newPassword: string } }>(
    '/users/reset-password',
    {
      schema: { body: NewPassword },
      preHandler: authLimits(app, ctx.config, { perEmail: false }),
    },
    async (request) => {
      await resetPassword(ctx, request.body.token, request.body.newPassword);
      return {};
    },
  );

  app.post<{ Body: { oldPassword: string; newPassword: string } }>(
    '/users/change-password',
    {
      schema: { body: PasswordChange },
      onRequest: requireUser(ctx),
      preHandler: authLimits(app, ctx.config, { perEmail: false }),
    },
    async (request) => {
      const { oldPassword, newPassword } = request.body;
      const keep = tokenFromHeader(request.headers.authorization) ?? undefined;
      await changePassword(ctx, currentUser(request).id, oldPassword, newPassword, keep);
      return {};
    },
  );

  // Ends the login whose token it is given (the body's, else the Authorization header's). It
  // answers the same for a token that is unknown or already ended.
  app.post<{ Body: { accessToken?: string } }>(
    '/users/logout',
    { schema: { body: Logout } },
    async (request) => {
      await logOut(ctx, request.body.accessToken || tokenFromHeader(request.headers.authorization));
      return {};
    },
  );

  app.get<{ Params: { userId: string }; Querystring: { filter?: string } }>(
    '/users/:userId',
    { schema: { params: UserParams }, onRequest: requireUser(ctx) },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const filter = parseFilter(request.query.filter, USER_MODEL);
      return loadProfile(ctx, me.id, filter.include);
    },
  );

  app.patch<{ Params: { userId: string } }>(
    '/users/:userId',
    { schema: { params: UserParams }, onRequest: requireUser(ctx) },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      return updateProfile(ctx, me.id, asRecord(request.body));
    },
  );
}
