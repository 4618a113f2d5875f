import type { Mail } from './mail';
import { dayLabel } from './time';

// The mails the service writes. Each subject is a fixed text of its own; names, notes and the
// like that people typed go into the body only.

/** What a waiting mail says, kept in the outbox; a link is made only when it is sent. */
export type MailPayload =
  | { what: 'reset' }
  | { what: 'invite'; business: string; by: string }
  | {
      what: 'leave';
      business: string;
      status: string;
      from: string;
      to: string;
      description: string;
      note: string;
      by: string;
    };

export function resetMail(email: string, link: string): Mail {
  return {
    to: email,
    subject: 'Choose a new Vorlani password',
    text: [
      `A new password was asked for the Vorlani account ${email}. If that was you, choose it with this link within 60 minutes:`,
      link,
      'The link works once. If you did not ask for it, leave this mail: your password stays as it is.',
    ].join('\n\n'),
  };
}

/** An invitation; without a link when the person chose their password already. */
export function inviteMail(
  email: string,
  payload: { business: string; by: string },
  link: string | null,
): Mail {
  const added = `${payload.by} added you to ${payload.business} on Vorlani, where you mark your attendance.`;
  return {
    to: email,
    subject: 'Your Vorlani account',
    text: (link
      ? [
          added,
          'Choose the password you will sign in with, with this link within 7 days:',
          link,
          `Then sign in to Vorlani with ${email}. The link works once.`,
        ]
      : [added, `Sign in to Vorlani with ${email} and your password.`]
    ).join('\n\n'),
  };
}

export function leaveMail(email: string, payload: Extract<MailPayload, { what: 'leave' }>): Mail {
  const granted = payload.status === 'success';
  const days =
    payload.from === payload.to
      ? `on ${dayLabel(payload.from)}`
      : `from ${dayLabel(payload.from)} to ${dayLabel(payload.to)}`;
  const lines = [
    `${payload.by} ${granted ? 'granted' : 'rejected'} your leave at ${payload.business} ${days}.`,
    `Your request: ${payload.description}`,
  ];
  if (payload.note !== '') lines.push(`Note: ${payload.note}`);
  return {
    to: email,
    subject: granted ? 'Your leave was granted' : 'Your leave request was rejected',
    text: lines.join('\n\n'),
  };
}
