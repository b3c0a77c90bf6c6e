/*
 * Composes the recovery mail and delivers it. Two interchangeable mailers take the same plain mail
 * value: one passes it to an SMTP transport, the other writes it to a file and logs the six-digit
 * code found in its text. The language is picked from a request header and selects an entry in a
 * table of texts. Neither mailer catches a failed delivery, so the rejection reaches whoever
 * awaits the send.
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
    // The spread comes last, so a `from` field added to Mail would override the configured sender.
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
    // The UUID keeps two mails written in the same millisecond from sharing a file.
    const file = path.join(this.folder, `${Date.now()}-${randomUUID()}.txt`);
    await fs.writeFile(file, `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`, {
      mode: 0o600,
    });
    // Finds the first run of exactly six digits: "012345" matches, "1234567" does not, and a text
    // without one logs undefined.
    const code = /\b\d{6}\b/.exec(mail.text)?.[0];
    this.log.warn({ file, devCode: code }, 'development mail written to the outbox');
  }
}

export type MailLanguage = 'pt' | 'es' | 'en';

/**
 * The language of an Accept-Language header the mail can be written in: the first of pt,
 * es or en by preference weight (any region), English otherwise.
 */
export function mailLanguageOf(header: string | undefined): MailLanguage {
  const ranked = (header ?? '')
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      // A missing or malformed q counts as 1. The string "0" is truthy, so q=0 is found here and
      // dropped by the filter below.
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { lang: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q) : 1, index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // For "fr, es;q=0.5, pt-BR;q=0.8" the order is fr (1), pt (0.8), es (0.5); fr has no texts, so
  // pt is chosen.
  const found = ranked.find(
    (entry) => entry.lang === 'pt' || entry.lang === 'es' || entry.lang === 'en',
  );
  return (found?.lang as MailLanguage | undefined) ?? 'en';
}

const recoveryTexts: Record<MailLanguage, (code: string, minutes: number) => Omit<Mail, 'to'>> = {
  pt: (code, minutes) => ({
    subject: 'Seu código de recuperação do Vesmira',
    text:
      `Seu código de recuperação é ${code}.\n\n` +
      `Ele vale por ${minutes} minutos. Se você não pediu para redefinir sua senha, ignore este e-mail.`,
  }),
  es: (code, minutes) => ({
    subject: 'Tu código de recuperación de Vesmira',
    text:
      `Tu código de recuperación es ${code}.\n\n` +
      `Es válido durante ${minutes} minutos. Si no pediste restablecer tu contraseña, ignora este correo.`,
  }),
  en: (code, minutes) => ({
    subject: 'Your Vesmira recovery code',
    text:
      `Your recovery code is ${code}.\n\n` +
      `It is valid for ${minutes} minutes. If you did not ask to reset your password, ignore this mail.`,
  }),
};

export function recoveryMail(
  to: string,
  code: string,
  { language = 'en', minutes = 10 }: { language?: MailLanguage; minutes?: number } = {},
): Mail {
  return { to, ...recoveryTexts[language](code, minutes) };
}
