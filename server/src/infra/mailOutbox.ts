import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { MailService } from './mail';
import { claimMail, dueMailIds, markMailFailed, markMailSent } from '../repositories/outbox';

export interface MailOutboxTiming {
  /** How often every server looks for mails left by others (or by a server that stopped). */
  pollMs: number;
  /** The wait after a first failed attempt; each next one waits twice as long. */
  retryMs: number;
  /** The longest wait between attempts. */
  maxRetryMs: number;
  /** How long a claim holds before another server may try the mail again. */
  claimMs: number;
  /** Attempts before a mail is given up as failed. */
  maxAttempts: number;
}

export const MAIL_OUTBOX_TIMING: MailOutboxTiming = {
  pollMs: 15_000,
  retryMs: 2_000,
  maxRetryMs: 15 * 60_000,
  claimMs: 2 * 60_000,
  maxAttempts: 10,
};

/**
 * Sends the mails written to the outbox with the change that caused them, after its commit.
 * Every server sends: each mail is claimed by one conditional update first, so it goes out
 * once however many servers look at the same moment; a failed attempt is tried again later,
 * with a growing wait, on whichever server comes first.
 */
export class MailOutbox {
  private timer: NodeJS.Timeout | null = null;
  private readonly retries = new Set<NodeJS.Timeout>();
  private draining: Promise<void> | null = null;
  private again = false;
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly mail: MailService,
    private readonly log: FastifyBaseLogger,
    private readonly timing: MailOutboxTiming = MAIL_OUTBOX_TIMING,
  ) {}

  /** Starts looking now and then; nothing is sent without a mail server. */
  start(): void {
    if (!this.mail.delivers || this.timer) return;
    this.timer = setInterval(() => this.kick(), this.timing.pollMs);
    this.timer.unref();
    this.kick();
  }

  /** Sends what is due, soon; called after a commit that wrote mails. */
  kick(): void {
    if (!this.mail.delivers || this.closed) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.drain().finally(() => {
      this.draining = null;
      if (this.again) {
        this.again = false;
        this.kick();
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      for (;;) {
        const now = new Date().toISOString();
        const ids = await dueMailIds(this.db, now, 20);
        if (ids.length === 0 || this.closed) return;
        for (const id of ids) await this.attempt(id, now);
      }
    } catch (error) {
      this.log.error({ err: error }, 'mail outbox not read');
    }
  }

  private async attempt(id: number, now: string): Promise<void> {
    const holdUntil = new Date(Date.parse(now) + this.timing.claimMs).toISOString();
    const mail = await claimMail(this.db, id, now, holdUntil);
    if (!mail) return;
    try {
      await this.mail.send({
        to: mail.to,
        subject: mail.subject,
        text: mail.body,
        html: mail.html ?? undefined,
        messageId: `<outbox-${mail.id}@tarvello>`,
      });
    } catch (error) {
      const reason = (error as Error).message ?? String(error);
      const giveUp = mail.attempts >= this.timing.maxAttempts;
      const waitMs = Math.min(
        this.timing.retryMs * 2 ** (mail.attempts - 1),
        this.timing.maxRetryMs,
      );
      await markMailFailed(
        this.db,
        id,
        reason.slice(0, 500),
        giveUp ? null : new Date(Date.now() + waitMs).toISOString(),
      );
      if (giveUp) this.log.error({ mailId: id, reason }, 'mail given up');
      else {
        this.log.warn({ mailId: id, reason, attempt: mail.attempts }, 'mail not sent, will retry');
        this.retryIn(waitMs);
      }
      return;
    }
    await markMailSent(this.db, id, new Date().toISOString());
  }

  private retryIn(ms: number): void {
    const timer = setTimeout(() => {
      this.retries.delete(timer);
      this.kick();
    }, ms + 10);
    timer.unref();
    this.retries.add(timer);
  }

  /** Stops looking; waits for the attempt under way. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
    await this.draining;
  }
}
