import { endResetLinks, revokeTokens } from '../auth';
import type { AppContext } from '../context';
import { badRequest, FieldErrors, type HttpError, notFound } from '../errors';
import { LINK_SENT_BY_MAIL, RESET_MAIL_SUBJECT, resetMailBody } from '../infra/mail';
import { insertMail } from '../repositories/outbox';
import { insertResetToken, resetTokenByHash, useResetToken } from '../repositories/tokens';
import { mailableUser, setPasswordHash, userById } from '../repositories/users';
import { hashPassword, hashToken, newToken, verifyPassword } from '../infra/secrets';
import { checkPassword } from '../domain/validation';
import { normalizeEmail } from './email';

const invalidResetToken = (): HttpError =>
  badRequest('This reset link is invalid or has expired', 'INVALID_RESET_TOKEN', {
    messages: { token: ['This reset link is invalid or has expired'] },
  });

/** A new password that passes the rules, or a 422 naming its field. */
function newPasswordOf(field: string, value: string): string {
  const errors = new FieldErrors();
  const password = checkPassword(field, value, errors);
  errors.throwIfAny();
  return password as string;
}

/**
 * Sends a reset link to the account of this e-mail, if there is one. The caller's answer is the
 * same, as soon, whether or not the address is known: the mail is made after it.
 */
export async function requestReset(ctx: AppContext, email: string): Promise<void> {
  const normalized = normalizeEmail(email);
  const user = normalized ? await mailableUser(ctx.db, normalized) : undefined;
  if (user) ctx.mail.later('reset mail', () => sendResetMail(ctx, user));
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
    await insertResetToken(trx, {
      tokenHash,
      userId: user.id,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + ctx.config.resetTokenTtlSeconds * 1000).toISOString(),
      usedAt: null,
    });
    await insertMail(trx, {
      to: user.email,
      subject: RESET_MAIL_SUBJECT,
      body: resetMailBody(delivers ? LINK_SENT_BY_MAIL : link),
      createdAt: new Date(now).toISOString(),
      resetTokenHash: delivers ? null : tokenHash,
    });
  });
  await ctx.mail.send({ to: user.email, subject: RESET_MAIL_SUBJECT, text: resetMailBody(link) });
}

/** Sets the password of a reset link's account, once; every login and open link of it ends. */
export async function resetPassword(
  ctx: AppContext,
  token: string,
  newPassword: string,
): Promise<void> {
  const password = newPasswordOf('newPassword', newPassword);
  const tokenHash = hashToken(token);
  const now = new Date().toISOString();
  const row = await resetTokenByHash(ctx.db, tokenHash);
  if (!row || row.usedAt !== null || row.expiresAt <= now) throw invalidResetToken();
  const passwordHash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await useResetToken(trx, tokenHash, now))) throw invalidResetToken();
    await setPasswordHash(trx, row.userId, passwordHash, now);
    await revokeTokens(trx, row.userId);
    await endResetLinks(trx, row.userId);
  });
  ctx.sessionsEnded([row.userId]);
}

/**
 * Changes a signed-in customer's password, given the current one. Other sessions and every open
 * reset link end; the session of `keepToken` stays signed in.
 */
export async function changePassword(
  ctx: AppContext,
  userId: number,
  oldPassword: string,
  newPassword: string,
  keepToken: string | undefined,
): Promise<void> {
  const password = newPasswordOf('newPassword', newPassword);
  const user = await userById(ctx.db, userId);
  if (!user) throw notFound('User not found', 'MODEL_NOT_FOUND');
  if (!(await verifyPassword(oldPassword, user.passwordHash))) {
    throw badRequest('The current password is wrong', 'INVALID_PASSWORD', {
      messages: { oldPassword: ['The current password is wrong'] },
    });
  }
  const passwordHash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, userId, passwordHash, new Date().toISOString());
    await revokeTokens(trx, userId, keepToken);
    await endResetLinks(trx, userId);
  });
  ctx.sessionsEnded([userId]);
}
