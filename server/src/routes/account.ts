/*
 * Registers the HTTP routes for signing up, logging in and out, resetting or changing a password,
 * and reading or editing one's own profile. The handlers hold little logic: they pick values from
 * the request and hand them to the account functions. Login and sign-up both end in `signedIn`, so
 * they answer in the same shape. Routes for a signed-in user run `requireUser` at `onRequest`,
 * before Fastify parses the body, while the limits run at `preHandler`, after it is validated.
 */
import {
  ChangePassword,
  GetProfile,
  LogIn,
  LogOut,
  RequestReset,
  ResetPassword,
  SignUp,
  UpdateProfile,
  type ChangePasswordBody,
  type Credentials,
  type LogoutBody,
  type ProfileBody,
  type FilterQuery,
  type ResetPasswordBody,
  type ResetRequestBody,
  type SignUpBody,
} from '@tarvello/contract';
import type { FastifyInstance } from 'fastify';
import { changePassword, requestReset, resetPassword } from '../accounts/passwords';
import { loadProfile, updateProfile } from '../accounts/profile';
import { register } from '../accounts/registration';
import { logIn, logOut, signedIn } from '../accounts/sessions';
import { currentUser, requireSelf, requireUser, tokenFromHeader } from '../auth';
import { authLimits } from '../http/authLimits';
import type { AppContext } from '../context';
import { FILTER_REFUSAL } from '../errors';
import { parseFilter, type ModelSpec } from '../domain/filter';

/**
 * Given to `parseFilter` for the profile route, which uses just the `include` of the result; whose
 * profile is read comes from the path.
 */
const USER_MODEL: ModelSpec = {
  table: 'users',
  fields: {},
  relations: ['addresses', 'paymentInfos'],
  keys: ['include'],
  maxLimit: 1,
};

type UserParams = { userId: string };

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const perAddress = (): ReturnType<typeof authLimits> =>
    authLimits(app, ctx.config, { perEmail: false });
  // For the two routes whose handlers read `body.email`; it has to be a `preHandler`, as the body
  // is not parsed any earlier.
  const perEmail = (): ReturnType<typeof authLimits> =>
    authLimits(app, ctx.config, { perEmail: true });

  app.post<{ Body: Credentials }>(
    '/users/login',
    { schema: LogIn, preHandler: perEmail() },
    async (request) => signedIn(ctx, await logIn(ctx, request.body.email, request.body.password)),
  );

  app.post<{ Body: SignUpBody }>(
    '/users',
    { schema: SignUp, preHandler: perAddress() },
    async (request) => signedIn(ctx, await register(ctx, request.body)),
  );

  app.post<{ Body: ResetRequestBody }>(
    '/users/reset',
    { schema: RequestReset, preHandler: perEmail() },
    async (request) => {
      // Nothing from the result is passed on: whenever this resolves, the reply is the same empty
      // object.
      await requestReset(ctx, request.body.email);
      return {};
    },
  );

  app.post<{ Body: ResetPasswordBody }>(
    '/users/reset-password',
    { schema: ResetPassword, preHandler: perAddress() },
    async (request) => {
      await resetPassword(ctx, request.body.token, request.body.newPassword);
      return {};
    },
  );

  app.post<{ Body: ChangePasswordBody }>(
    '/users/change-password',
    { schema: ChangePassword, onRequest: requireUser(ctx), preHandler: perAddress() },
    async (request) => {
      const { oldPassword, newPassword } = request.body;
      // The token this very request came with; `?? undefined` turns a null into the undefined an
      // optional argument expects.
      const keep = tokenFromHeader(request.headers.authorization) ?? undefined;
      await changePassword(ctx, currentUser(request).id, oldPassword, newPassword, keep);
      return {};
    },
  );

  // Ends the login whose token it is given (the body's, else the Authorization header's). It
  // answers the same for a token that is unknown or already ended.
  app.post<{ Body: LogoutBody }>('/users/logout', { schema: LogOut }, async (request) => {
    // `||` and not `??`, so an empty `accessToken` falls back to the header as well.
    await logOut(ctx, request.body.accessToken || tokenFromHeader(request.headers.authorization));
    return {};
  });

  app.get<{ Params: UserParams; Querystring: FilterQuery }>(
    '/users/:userId',
    { schema: GetProfile, config: FILTER_REFUSAL, onRequest: requireUser(ctx) },
    async (request) => {
      // The load uses the id `requireSelf` answers with, not the raw path string.
      const me = requireSelf(request, request.params.userId);
      return loadProfile(ctx, me.id, parseFilter(request.query.filter, USER_MODEL).include);
    },
  );

  // `requireSelf` is evaluated as an argument, so when it throws `updateProfile` is not called and
  // nothing is written.
  app.patch<{ Params: UserParams; Body: ProfileBody }>(
    '/users/:userId',
    { schema: UpdateProfile, onRequest: requireUser(ctx) },
    async (request) =>
      updateProfile(ctx, requireSelf(request, request.params.userId).id, request.body),
  );
}
