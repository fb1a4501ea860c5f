import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import {
  currentUser,
  endResetLinks,
  endToken,
  issueToken,
  requireSelf,
  requireUser,
  revokeTokens,
  tokenFromHeader,
} from '../auth';
import { authLimits } from '../authLimits';
import type { AppContext } from '../context';
import type { NewUser, UserRow, UserUpdate } from '../db/schema';
import { badRequest, FieldErrors, HttpError, notFound, validationFailed } from '../errors';
import { parseFilter, type ModelSpec } from '../filter';
import { LINK_SENT_BY_MAIL, RESET_MAIL_SUBJECT, resetMailBody } from '../mail';
import { addressRecord, paymentInfoRecord, userRecord } from '../records';
import { decoyPasswordHash, hashPassword, hashToken, newToken, verifyPassword } from '../secrets';
import {
  asRecord,
  checkBankDetails,
  checkPassword,
  EMAIL_PATTERN,
  readBoolean,
  readText,
} from '../validation';

const USER_MODEL: ModelSpec = {
  table: 'users',
  fields: {},
  relations: ['addresses', 'paymentInfos'],
  keys: ['include'],
  maxLimit: 1,
};

const PROFILE_TEXTS = [
  'firstName',
  'lastName',
  'fullName',
  'userPhone',
  'company',
  'phone',
  'address',
  'city',
  'state',
  'zip',
  'routingNumber',
] as const;

const SHIP_TO_TEXTS = [
  'shipToFullName',
  'shipToCompany',
  'shipToPhone',
  'shipToAddress',
  'shipToAddress2',
  'shipToCity',
  'shipToState',
  'shipToZip',
] as const;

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

export const loginFailed = (): HttpError =>
  new HttpError(401, 'LoginFailed', 'LOGIN_FAILED', 'Login failed');

const invalidResetToken = (): HttpError =>
  badRequest('This reset link is invalid or has expired', 'INVALID_RESET_TOKEN', {
    messages: { token: ['This reset link is invalid or has expired'] },
  });

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT'));
}

const emailTaken = (): HttpError =>
  validationFailed({ email: ['Email already exists'] }, 'Email already exists');

const normalizeEmail = (value: unknown): string =>
  typeof value === 'string' ? value.trim().toLowerCase() : '';

export async function loadUserRecord(
  ctx: AppContext,
  user: UserRow,
  include: string[],
): Promise<Record<string, unknown>> {
  const record = userRecord(user, ctx.sealer);
  if (include.includes('addresses')) {
    const rows = await ctx.db
      .selectFrom('addresses')
      .selectAll()
      .where('userId', '=', user.id)
      .orderBy('id')
      .execute();
    record.addresses = rows.map(addressRecord);
  }
  if (include.includes('paymentInfos')) {
    const rows = await ctx.db
      .selectFrom('payment_infos')
      .selectAll()
      .where('userId', '=', user.id)
      .orderBy('id')
      .execute();
    record.paymentInfos = rows.map(paymentInfoRecord);
  }
  return record;
}

/** Reads the profile fields a customer may set, checking each one given; the account sealed. */
function readProfile(
  ctx: AppContext,
  body: Record<string, unknown>,
  errors: FieldErrors,
): UserUpdate {
  const changes: UserUpdate = {};
  for (const field of PROFILE_TEXTS) {
    const value = readText(body, field, errors);
    if (value !== undefined) changes[field] = field === 'state' ? value.toUpperCase() : value;
  }
  const bankAccount = readText(body, 'bankAccount', errors, 40);
  checkBankDetails(changes.routingNumber as string | undefined, bankAccount, errors);
  if (bankAccount !== undefined) changes.bankAccountSealed = ctx.sealer.seal(bankAccount);
  return changes;
}

async function ownedId(
  ctx: AppContext,
  table: 'addresses' | 'payment_infos',
  userId: number,
  value: unknown,
  field: string,
  errors: FieldErrors,
): Promise<number | null | undefined> {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const id = Number(value);
  const row = Number.isSafeInteger(id)
    ? await ctx.db
        .selectFrom(table)
        .select('id')
        .where('id', '=', id)
        .where('userId', '=', userId)
        .executeTakeFirst()
    : undefined;
  if (!row) {
    errors.add(field, 'must be one of your own records');
    return undefined;
  }
  return row.id;
}

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  const withToken = async (user: UserRow): Promise<Record<string, unknown>> => {
    const issued = await issueToken(ctx, user.id);
    return {
      ...(await loadUserRecord(ctx, user, [])),
      accessToken: issued.token,
      ttl: issued.ttlSeconds,
      created: issued.createdAt,
      userId: user.id,
    };
  };

  app.post<{ Body: { email: string; password: string } }>(
    '/users/login',
    { schema: { body: Credentials }, preHandler: authLimits(app, ctx.config, { perEmail: true }) },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      const ok = await verifyPassword(
        request.body.password,
        user?.passwordHash ?? (await decoyPasswordHash()),
      );
      if (!user || !ok) throw loginFailed();
      return withToken(user);
    },
  );

  app.post(
    '/users',
    { preHandler: authLimits(app, ctx.config, { perEmail: false }) },
    async (request) => {
      const body = asRecord(request.body);
      const errors = new FieldErrors();
      const email = normalizeEmail(body.email);
      if (!email) errors.add('email', 'Please do not leave it blank');
      else if (email.length > 254 || !EMAIL_PATTERN.test(email))
        errors.add('email', 'Email invalid');
      const password = checkPassword('password', body.password, errors);
      const profile = readProfile(ctx, body, errors);
      const shipTo: Partial<NewUser> = {};
      for (const field of SHIP_TO_TEXTS) {
        const value = readText(body, field, errors);
        if (value !== undefined)
          shipTo[field] = field === 'shipToState' ? value.toUpperCase() : value;
      }
      const hasShipTo = readBoolean(body, 'hasShipTo', errors);
      const credit = readBoolean(body, 'credit', errors);
      errors.throwIfAny();

      const taken = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirst();
      if (taken) throw emailTaken();
      const now = new Date().toISOString();
      let user: UserRow;
      try {
        user = await db
          .insertInto('users')
          .values({
            ...(profile as Partial<NewUser>),
            ...shipTo,
            email,
            passwordHash: await hashPassword(password as string),
            role: 'customer',
            hasShipTo: hasShipTo ? 1 : 0,
            credit: credit ? 1 : 0,
            createdAt: now,
            updatedAt: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (error) {
        if (isUniqueViolation(error)) throw emailTaken();
        throw error;
      }
      return withToken(user);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/users/reset',
    { schema: { body: EmailOnly }, preHandler: authLimits(app, ctx.config, { perEmail: true }) },
    async (request) => {
      // The same answer, as soon, whether or not the address is known: the mail is made after.
      const email = normalizeEmail(request.body.email);
      const user = email
        ? await db
            .selectFrom('users')
            .select(['id', 'email'])
            .where('email', '=', email)
            .executeTakeFirst()
        : undefined;
      if (user) ctx.mail.later('reset mail', () => sendResetMail(ctx, user));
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
      const errors = new FieldErrors();
      const password = checkPassword('newPassword', request.body.newPassword, errors);
      errors.throwIfAny();
      const tokenHash = hashToken(request.body.token);
      const now = new Date().toISOString();
      const row = await db
        .selectFrom('reset_tokens')
        .selectAll()
        .where('tokenHash', '=', tokenHash)
        .executeTakeFirst();
      if (!row || row.usedAt !== null || row.expiresAt <= now) throw invalidResetToken();
      const passwordHash = await hashPassword(password as string);
      await db.transaction().execute(async (trx) => {
        const used = await trx
          .updateTable('reset_tokens')
          .set({ usedAt: now })
          .where('tokenHash', '=', tokenHash)
          .where('usedAt', 'is', null)
          .executeTakeFirst();
        if (used.numUpdatedRows === 0n) throw invalidResetToken();
        await trx
          .updateTable('users')
          .set({ passwordHash, updatedAt: now })
          .where('id', '=', row.userId)
          .execute();
        await trx.deleteFrom('access_tokens').where('userId', '=', row.userId).execute();
        await endResetLinks(trx, row.userId);
      });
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
      const me = currentUser(request);
      const errors = new FieldErrors();
      const password = checkPassword('newPassword', request.body.newPassword, errors);
      errors.throwIfAny();
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', me.id)
        .executeTakeFirstOrThrow();
      if (!(await verifyPassword(request.body.oldPassword, user.passwordHash))) {
        throw badRequest('The current password is wrong', 'INVALID_PASSWORD', {
          messages: { oldPassword: ['The current password is wrong'] },
        });
      }
      const passwordHash = await hashPassword(password as string);
      const keep = tokenFromHeader(request.headers.authorization) ?? undefined;
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ passwordHash, updatedAt: new Date().toISOString() })
          .where('id', '=', me.id)
          .execute();
        // Other sessions and every open reset link end; the calling session stays signed in.
        await revokeTokens(trx, me.id, keep);
        await endResetLinks(trx, me.id);
      });
      return {};
    },
  );

  // Ends the login whose token it is given (the body's, else the Authorization header's). It
  // answers the same for a token that is unknown or already ended.
  app.post<{ Body: { accessToken?: string } }>(
    '/users/logout',
    { schema: { body: Logout } },
    async (request) => {
      const token = request.body.accessToken || tokenFromHeader(request.headers.authorization);
      if (token) await endToken(db, token);
      return {};
    },
  );

  app.get<{ Params: { userId: string }; Querystring: { filter?: string } }>(
    '/users/:userId',
    { schema: { params: UserParams }, onRequest: requireUser(ctx) },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const filter = parseFilter(request.query.filter, USER_MODEL);
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', me.id)
        .executeTakeFirst();
      if (!user) throw notFound('User not found', 'MODEL_NOT_FOUND');
      return loadUserRecord(ctx, user, filter.include);
    },
  );

  app.patch<{ Params: { userId: string } }>(
    '/users/:userId',
    { schema: { params: UserParams }, onRequest: requireUser(ctx) },
    async (request) => {
      const me = requireSelf(request, request.params.userId);
      const body = asRecord(request.body);
      const errors = new FieldErrors();
      const changes = readProfile(ctx, body, errors);
      const defaultAddress = await ownedId(
        ctx,
        'addresses',
        me.id,
        body.defaultAddress,
        'defaultAddress',
        errors,
      );
      const defaultPaymentId = await ownedId(
        ctx,
        'payment_infos',
        me.id,
        body.defaultPaymentId,
        'defaultPaymentId',
        errors,
      );
      errors.throwIfAny();
      if (defaultAddress !== undefined) changes.defaultAddress = defaultAddress;
      if (defaultPaymentId !== undefined) changes.defaultPaymentId = defaultPaymentId;
      const user = await db
        .updateTable('users')
        .set({ ...changes, updatedAt: new Date().toISOString() })
        .where('id', '=', me.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return loadUserRecord(ctx, user, []);
    },
  );
}

/**
 * A one-time link valid for an hour; it replaces the account's earlier links. It goes out by mail
 * when a mail server is set, else it waits in the outbox.
 */
async function sendResetMail(ctx: AppContext, user: { id: number; email: string }): Promise<void> {
  const token = newToken();
  const tokenHash = hashToken(token);
  const now = Date.now();
  const link = `${ctx.origin()}/reset-password?token=${encodeURIComponent(token)}`;
  const delivers = ctx.mail.delivers;
  await ctx.db.transaction().execute(async (trx) => {
    await endResetLinks(trx, user.id);
    await trx
      .insertInto('reset_tokens')
      .values({
        tokenHash,
        userId: user.id,
        createdAt: new Date(now).toISOString(),
        expiresAt: new Date(now + ctx.config.resetTokenTtlSeconds * 1000).toISOString(),
        usedAt: null,
      })
      .execute();
    await trx
      .insertInto('outbox')
      .values({
        to: user.email,
        subject: RESET_MAIL_SUBJECT,
        body: resetMailBody(delivers ? LINK_SENT_BY_MAIL : link),
        createdAt: new Date(now).toISOString(),
        resetTokenHash: delivers ? null : tokenHash,
      })
      .execute();
  });
  await ctx.mail.send({ to: user.email, subject: RESET_MAIL_SUBJECT, text: resetMailBody(link) });
}
