import nodemailer from 'nodemailer';

import type { Outcome } from './outcome';
import { isLoopbackName } from './security';

// Mail goes out through the SMTP server that `SMTP_URL` names, from the address `MAIL_FROM`.
// Only the service's own texts reach a header: a fixed subject, the sender of the settings and
// the address an account holds; whatever a person typed stays in the body.

export type MailSettings = { smtpUrl?: string; mailFrom?: string };
export type Mail = { to: string; subject: string; text: string };

export type Mailer = {
  send(mail: Mail): Promise<Outcome>;
  /** Where mail goes, as the service's output names it: never the password. */
  describe: string;
  close(): void;
};

export class MailSettingsProblem extends Error {}

/** How long a mail server may take to answer, so that one that hangs never holds a message. */
const TIMEOUTS = { connectionTimeout: 20_000, greetingTimeout: 20_000, socketTimeout: 60_000 };

/** A sender as mail headers take it: `Name <address>` or an address, on one line. */
const SENDER = /^(?:[^<>\r\n\0]*<[^\s<>@]+@[^\s<>@]+>|[^\s<>@]+@[^\s<>@]+)$/;

function smtpAddress(text: string): URL {
  const problem = new MailSettingsProblem(
    'SMTP_URL must be an address such as smtps://user:password@mail.example:465 (or smtp://… for STARTTLS)',
  );
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw problem;
  }
  if ((url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || url.hostname === '') throw problem;
  return url;
}

/** What the service mails through; null, and no mail at all, without `SMTP_URL`. */
export function createMailer({ smtpUrl, mailFrom }: MailSettings): Mailer | null {
  if (!smtpUrl) return null;
  const url = smtpAddress(smtpUrl);
  if (!mailFrom || !SENDER.test(mailFrom.trim())) {
    throw new MailSettingsProblem(
      'MAIL_FROM must be set with SMTP_URL: the address mails are sent from, such as "Vorlani <no-reply@cafe.example>"',
    );
  }
  const from = mailFrom.trim();
  const secure = url.protocol === 'smtps:';
  const password = decodeURIComponent(url.password);
  const user = decodeURIComponent(url.username);
  const transport = nodemailer.createTransport({
    host: url.hostname.replace(/^\[|\]$/g, ''),
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    // A password crosses the network only encrypted: STARTTLS is required unless the server is
    // this machine itself.
    requireTLS: !secure && !isLoopbackName(url.hostname),
    auth: user ? { user, pass: password } : undefined,
    ...TIMEOUTS,
    logger: false,
  });
  const secrets = [password, url.password].filter((secret) => secret.length > 0);
  const hidden = (text: string) =>
    secrets.reduce((reason, secret) => reason.split(secret).join('…'), text);
  return {
    describe: `${url.protocol}//${url.host} as ${from}`,
    async send({ to, subject, text }) {
      try {
        const info = await transport.sendMail({
          from,
          // An address given whole is never parsed into several.
          to: { name: '', address: to },
          subject,
          text,
          disableFileAccess: true,
          disableUrlAccess: true,
        });
        if (info.rejected.length > 0)
          return { kind: 'failed', reason: 'the mail server refused the address' };
        return { kind: 'sent', to: null };
      } catch (error) {
        const { code, responseCode, message } = error as {
          code?: string;
          responseCode?: number;
          message: string;
        };
        const reason = hidden(`${code ? `${code}: ` : ''}${message}`);
        // The server refused this mail for good (no such mailbox, say); anything else, a
        // connection, a login or a server busy for now, may pass later.
        const refused = (code === 'EENVELOPE' || code === 'EMESSAGE') && (responseCode ?? 0) >= 500;
        return refused ? { kind: 'failed', reason } : { kind: 'again', reason };
      }
    },
    close: () => transport.close(),
  };
}
