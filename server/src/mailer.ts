/*
 * Sends mail through one interface with two outlets: an SMTP transport, or text files in a folder
 * for development. recoveryMail builds a message that either can send; a failed send rejects to
 * the caller.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Logger } from 'pino';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Where the server's mail goes out. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export class SmtpMailer implements Mailer {
  private readonly transport;
  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }
  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }
}

/** Development only: each mail becomes a file, and the log says where the code is. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly folder: string,
    private readonly log: Logger,
  ) {}
  async send(mail: Mail): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true });
    // The time prefix orders files by age; the UUID keeps two mails of the same millisecond apart.
    const file = path.join(this.folder, `${Date.now()}-${randomUUID()}.txt`);
    await fs.writeFile(file, `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`, {
      mode: 0o600,
    });
    // Takes the first standalone run of six digits; for text without one, the logged code is
    // undefined.
    const code = /\b\d{6}\b/.exec(mail.text)?.[0];
    this.log.warn({ file, devCode: code }, 'development mail written to the outbox');
  }
}

/**
 * The 10 minutes in the text must match codeLifetimeMs in limits.ts.
 */
export function recoveryMail(to: string, code: string): Mail {
  return {
    to,
    subject: 'Your Vesmira recovery code',
    text:
      `Your recovery code is ${code}.\n\n` +
      'It is valid for 10 minutes. If you did not ask to reset your password, ignore this mail.',
  };
}
