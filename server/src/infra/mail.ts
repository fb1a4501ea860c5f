import type { FastifyBaseLogger } from 'fastify';
import { createTransport, type Mail } from 'nodemailer';
import type { MailConfig } from '../config';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** Kept across attempts, so that a receiver can drop a repeat. */
  messageId?: string;
}

export const RESET_MAIL_SUBJECT = 'Reset your Tarvello password';

/** What the outbox keeps instead of a link that went out by mail or is no longer valid. */
export const LINK_SENT_BY_MAIL = '(The link went out by mail; it is not kept here.)';
export const LINK_NO_LONGER_VALID = '(This link has been used or replaced and no longer works.)';

/** The reset mail's text around its link. */
export function resetMailBody(link: string): string {
  return [
    'Hello,',
    '',
    'Someone asked to reset the password of your Tarvello account.',
    'Open this link within the hour to choose a new password:',
    link,
    '',
    'If it was not you, ignore this mail; your password stays as it is.',
  ].join('\n');
}

/**
 * Sends mail through the SMTP server of the settings, when there is one, and runs mail work after
 * the answer that asked for it. Close waits for work still running.
 */
export class MailService {
  private readonly transport: Mail | null;
  private readonly running = new Set<Promise<void>>();

  constructor(
    private readonly config: MailConfig | null,
    private readonly log: FastifyBaseLogger,
  ) {
    this.transport = config
      ? createTransport({
          url: config.smtpUrl,
          connectionTimeout: 10_000,
          greetingTimeout: 10_000,
          socketTimeout: 30_000,
        })
      : null;
  }

  /** True when mail leaves the shop; false when the outbox is the only mailbox. */
  get delivers(): boolean {
    return this.transport !== null;
  }

  async send(mail: OutgoingMail): Promise<void> {
    if (!this.transport || !this.config) return;
    await this.transport.sendMail({ from: this.config.from, ...mail });
  }

  /** Starts `work` once the current answer is on its way; a failure is logged, not thrown. */
  later(what: string, work: () => Promise<void>): void {
    const job = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((error: unknown) => this.log.error({ err: error }, `${what} failed`))
      .finally(() => this.running.delete(job));
    this.running.add(job);
  }

  async close(): Promise<void> {
    await Promise.all([...this.running]);
    this.transport?.close();
  }
}
