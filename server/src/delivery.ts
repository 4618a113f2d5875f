import { randomUUID } from 'node:crypto';

import { issueToken, passwordLink, withdrawToken } from './accountTokens';
import type { Mail, Mailer } from './mail';
import { inviteMail, leaveMail, type MailPayload, resetMail } from './mailTexts';
import type { Outcome } from './outcome';
import type { Notification, Pusher } from './push';
import { findUser } from './store/accounts';
import type { Queryable } from './store/engine';
import * as outbox from './store/outbox';
import { NO_PASSWORD } from './store/staff';
import { DAY_MS, HOUR_MS, MINUTE_MS } from './time';

// The outbox's sender. Each service process claims the messages that are due, sends them, and
// writes down what came of it: sent, tried again after a growing wait (the first within a
// minute), or failed, with the reason, for good or once a day has gone by. A message is claimed
// by one process at a time, so however many processes run on the database it is sent once;
// one that stops while sending leaves its messages to the others once their claim is over.

/** The wait after the first failed try; each one after waits twice as long, up to an hour. */
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = HOUR_MS;
/** A message not sent within a day of being written is given up. */
export const GIVE_UP_MS = DAY_MS;
/** How long a claim holds: far longer than a send may take (a mail server gets a minute). */
export const CLAIM_MS = 5 * MINUTE_MS;
/** How often a process looks for messages other processes wrote. */
export const LOOK_EVERY_MS = 5_000;
/** Messages sent side by side in one round. */
const ROUND = 5;
/** How long messages done with stay on the operator's page. */
const KEEP_DONE_MS = 30 * DAY_MS;
const REASON_LENGTH = 300;

/**
 * The wait before try `attempts + 1`: twice as long after each failure, and up to a fifth
 * more, so that messages that failed together do not all come back together.
 */
export function waitAfter(attempts: number, random: () => number = Math.random): number {
  const base = Math.min(FIRST_WAIT_MS * 2 ** Math.max(attempts - 1, 0), LONGEST_WAIT_MS);
  return Math.round(base * (1 + random() * 0.2));
}

/** A reason as the page shows it: one line, of a bounded length. */
const reasonText = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, REASON_LENGTH);

export type Delivery = {
  /** Whether mails are written at all: without a mail server nothing claims to send one. */
  mails: boolean;
  /** Whether the relay passes notices on to phones. */
  pushes: boolean;
  /** Where mail and pushes go, as the service's output names it; null for what is not sent. */
  describe: { mail: string | null; push: string | null };
  /** Tells the sender that this process wrote a message, which goes at once. */
  nudge(): void;
  /** Sends what is due now; resolves to how many messages it handled. */
  runDue(): Promise<number>;
  /** Sends in the background from now on, until `stop`. */
  start(): void;
  /** Ends the background sending once the round under way is done. */
  stop(): Promise<void>;
};

export type DeliveryOptions = {
  db: Queryable;
  now: () => Date;
  publicUrl: string;
  mailer: Mailer | null;
  pusher: Pusher | null;
};

export function createDelivery({ db, now, publicUrl, mailer, pusher }: DeliveryOptions): Delivery {
  const channels: outbox.Channel[] = [
    ...(mailer ? (['mail'] as const) : []),
    ...(pusher ? (['push'] as const) : []),
  ];
  let running: Promise<void> | null = null;
  let again = false;
  let timer: NodeJS.Timeout | null = null;
  let started = false;
  let lastSweep = 0;

  /** The mail a message is, with the link made for it, if any. */
  async function mailOf(
    row: outbox.ClaimedMessage,
    at: Date,
  ): Promise<{ mail: Mail; token?: string } | Outcome> {
    const payload = JSON.parse(row.payload) as MailPayload;
    if (payload.what === 'leave') return { mail: leaveMail(row.recipient, payload) };
    const user = await findUser(db, row.user_id);
    if (!user) return { kind: 'failed', reason: 'the account is gone' };
    if (payload.what === 'invite' && user.password_hash !== NO_PASSWORD) {
      return { mail: inviteMail(row.recipient, payload, null) };
    }
    // The link is made now, and kept only as its hash: the outbox holds no way in. It stands
    // beside the account's other links (those mailed before, the one its owner passes on),
    // whichever arrives first; using one uses up all of them.
    const purpose = payload.what === 'reset' ? 'reset' : 'invite';
    const { token } = await issueToken(db, user.id, purpose, at, { beside: true });
    const link = passwordLink(publicUrl, token);
    const mail =
      payload.what === 'reset'
        ? resetMail(row.recipient, link)
        : inviteMail(row.recipient, payload, link);
    return { mail, token };
  }

  async function sendMail(row: outbox.ClaimedMessage, at: Date): Promise<Outcome> {
    const made = await mailOf(row, at);
    if ('kind' in made) return made;
    const outcome = await mailer!.send(made.mail);
    if (outcome.kind === 'sent' || !made.token) return outcome;
    await withdrawToken(db, made.token);
    // Whatever the mail server said back, the page shows no link of the mail.
    return { ...outcome, reason: outcome.reason.split(made.token).join('…') };
  }

  async function sendPush(row: outbox.ClaimedMessage): Promise<Outcome & { token?: string }> {
    const token = await outbox.phoneOf(db, row.user_id, row.business_id ?? 0);
    if (!token) return { kind: 'failed', reason: 'no phone is registered for the notices now' };
    const outcome = await pusher!.send(token, JSON.parse(row.payload) as Notification);
    return { ...outcome, token };
  }

  async function settle(
    row: outbox.ClaimedMessage,
    claim: string,
    outcome: Outcome,
    token?: string,
  ) {
    const held = { id: row.id, claim };
    const at = now().getTime();
    switch (outcome.kind) {
      case 'sent':
        await outbox.markSent(db, held, at, outcome.to);
        return;
      case 'failed':
        await outbox.markFailed(db, held, at, reasonText(outcome.reason));
        return;
      case 'gone':
        await db.transaction(async (tx) => {
          if (token) await outbox.dropPhone(tx, row.user_id, row.business_id ?? 0, token);
          await outbox.markFailed(
            tx,
            held,
            at,
            reasonText(`${outcome.reason}; the phone's token was removed from its account`),
          );
        });
        return;
      case 'again': {
        const wait = Math.max(waitAfter(row.attempts + 1), outcome.afterMs ?? 0);
        const last = row.created_at + GIVE_UP_MS;
        if (at >= last) {
          await outbox.markFailed(
            db,
            held,
            at,
            reasonText(`given up after 24 hours: ${outcome.reason}`),
          );
        } else {
          await outbox.markAgain(db, held, Math.min(at + wait, last), reasonText(outcome.reason));
        }
      }
    }
  }

  async function deliver(row: outbox.ClaimedMessage, claim: string): Promise<void> {
    let outcome: Outcome & { token?: string };
    try {
      outcome = row.channel === 'mail' ? await sendMail(row, now()) : await sendPush(row);
    } catch (error) {
      outcome = {
        kind: 'again',
        reason: `the service could not send it: ${(error as Error).message}`,
      };
    }
    await settle(row, claim, outcome, outcome.token);
  }

  async function runDue(): Promise<number> {
    const [channel, ...others] = channels;
    if (channel === undefined) return 0;
    const at = now().getTime();
    if (at - lastSweep >= LONGEST_WAIT_MS) {
      lastSweep = at;
      await outbox.dropDoneBefore(db, at - KEEP_DONE_MS);
    }
    const claim = randomUUID();
    const rows = await outbox.claimDue(db, {
      claim,
      at,
      until: at + CLAIM_MS,
      channels: [channel, ...others],
      limit: ROUND,
    });
    await Promise.all(rows.map((row) => deliver(row, claim)));
    return rows.length;
  }

  function schedule(ms: number) {
    if (!started) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(tick, ms);
    timer.unref();
  }

  function tick() {
    timer = null;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      try {
        do {
          again = false;
          // A full round may have left more behind it.
          if ((await runDue()) === ROUND) again = true;
        } while (again && started);
      } catch (error) {
        console.error(`The outbox could not be read: ${(error as Error).message}`);
      }
    })().finally(() => {
      running = null;
      schedule(LOOK_EVERY_MS);
    });
  }

  return {
    mails: mailer !== null,
    pushes: pusher !== null,
    describe: { mail: mailer?.describe ?? null, push: pusher?.describe ?? null },
    nudge: () => schedule(0),
    runDue,
    start() {
      if (started || channels.length === 0) return;
      started = true;
      schedule(0);
    },
    async stop() {
      started = false;
      if (timer) clearTimeout(timer);
      timer = null;
      await running;
      mailer?.close();
    },
  };
}
