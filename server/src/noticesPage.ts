import type { Delivery } from './delivery';
import { escapeHtml, page } from './html';
import { markOfReference } from './markNotice';
import { shortToken } from './push';
import type { Queryable } from './store/engine';
import { notices } from './store/notices';
import { type ListedMessage, listMessages } from './store/outbox';

// The operator's page of what the service sent people and what its relay received: each
// message with its state (waiting, with its next try; sent; or failed, with the reason), and
// each notice with the messages it made. No token is shown whole, and no link a mail held.

const ABOUT: Record<ListedMessage['about'], string> = {
  reset: 'password reset link',
  invite: 'invitation',
  leave: 'leave decision',
  mark: 'notice of a mark',
};

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function recipientOf(message: ListedMessage): string {
  if (message.channel === 'mail') return message.recipient;
  const name = `${message.first_name ?? ''} ${message.last_name ?? ''}`.trim() || 'an owner';
  return message.sent_to ? `${name}'s phone (${message.sent_to})` : `${name}'s phone`;
}

/** A message as the page and its JSON list show it. */
function messageView(message: ListedMessage) {
  return {
    id: message.id,
    channel: message.channel,
    about: message.about,
    business_id: message.business_id,
    to: recipientOf(message),
    state: message.state,
    attempts: message.attempts,
    made_at: iso(message.created_at),
    next_try_at: message.state === 'waiting' ? iso(message.next_at) : null,
    done_at: iso(message.done_at),
    reason: message.reason,
  };
}

type MessageView = ReturnType<typeof messageView>;

function stateText(message: MessageView): string {
  if (message.state === 'sent') return `sent at ${message.done_at}`;
  if (message.state === 'failed') return `failed: ${message.reason}`;
  const tried = message.reason ? ` (try ${message.attempts}: ${message.reason})` : '';
  return `waiting: next try at ${message.next_try_at}${tried}`;
}

/** What the page lists: the messages, oldest first, and the notices with what they made. */
export async function noticesList(db: Queryable, delivery: Delivery) {
  const [messages, received] = await Promise.all([listMessages(db), notices(db)]);
  const views = messages.reverse().map(messageView);
  return {
    mail: delivery.mails ? 'sent' : 'none sent',
    pushes: delivery.pushes ? 'passed on to phones' : 'kept here',
    messages: views,
    notices: received.map((row) => {
      const notice = JSON.parse(row.body) as Record<string, unknown> & {
        username?: unknown;
        userclick?: unknown;
      };
      return {
        ...notice,
        // A reference to a mark is no secret, and tells which mark it was.
        token:
          markOfReference(String(notice.token)) === null ? shortToken(notice.token) : notice.token,
        received_at: row.received_at,
        messages: messages
          .filter((message) => message.notice_id === row.id)
          .map((message) => message.id),
      };
    }),
  };
}

export async function noticesPage(db: Queryable, delivery: Delivery): Promise<string> {
  const list = await noticesList(db, delivery);
  const byId = new Map(list.messages.map((message) => [message.id, message]));
  const messageRows = [...list.messages]
    .reverse()
    .map(
      (message) =>
        `<tr><td>${escapeHtml(message.made_at)}</td><td>${escapeHtml(`${message.channel}: ${ABOUT[message.about]}`)}</td><td>${escapeHtml(message.to)}</td><td class="${escapeHtml(message.state)}">${escapeHtml(stateText(message))}</td></tr>`,
    )
    .join('');
  const noticeRows = [...list.notices]
    .reverse()
    .map((notice) => {
      const made = notice.messages.map((id) => byId.get(id)).filter((found) => found !== undefined);
      const delivered = !delivery.pushes
        ? 'kept here'
        : made.length === 0
          ? 'no phone to pass it on to (no owner registered one, or it went before)'
          : made.map((message) => `${message.to}: ${stateText(message)}`).join('; ');
      return `<tr><td>${escapeHtml(notice.received_at)}</td><td>${escapeHtml(notice.username)}</td><td>${escapeHtml(notice.userclick)}</td><td>${escapeHtml(notice.token)}</td><td>${escapeHtml(delivered)}</td></tr>`;
    })
    .join('');
  const mail = delivery.mails
    ? 'E-mail is sent through the mail server of SMTP_URL.'
    : 'This service sends no e-mail (no SMTP_URL is set).';
  const pushes = delivery.pushes
    ? "The relay passes each mark's notice on to the phones of the business's owners."
    : 'The relay keeps the notices it is given and passes none on (no PUSH_CREDENTIALS is set).';
  return page(
    'Vorlani: messages and push relay notices',
    `<h1>Messages</h1><p>${escapeHtml(mail)} ${escapeHtml(pushes)}</p>` +
      `<table><tr><th>Made</th><th>Message</th><th>To</th><th>State</th></tr>${messageRows}</table>` +
      `<h2>Notices received by the push relay</h2>` +
      `<table><tr><th>Received</th><th>Employee</th><th>Mark</th><th>Token</th><th>Delivery</th></tr>${noticeRows}</table>`,
  );
}
