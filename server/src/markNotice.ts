import { pictureUrl } from './records';
import type { Shift } from './shifts';
import type { BusinessRow, UserRow } from './store/accounts';
import { clockText } from './time';

// The notice of a mark, which the phone that marked posts to the push relay. The phone is
// handed no owner's token to address it with, only a reference to the mark that this service's
// relay alone resolves: to the phones the business's owners registered, with the service's own
// words for the mark.

const REFERENCE = /^vorlani-mark:([1-9][0-9]{0,14})$/;

/** What the phone addresses the notice of a mark with, in a push token's place. */
export const noticeReference = (markId: number) => `vorlani-mark:${markId}`;

/** The mark a reference names; null for any other text (a real token, say). */
export function markOfReference(text: string): number | null {
  const found = REFERENCE.exec(text);
  return found ? Number(found[1]) : null;
}

const VERB: Record<Shift, string> = {
  Start_shift: 'started the shift',
  End_shift: 'ended the shift',
  Start_break: 'started a break',
  End_break: 'ended the break',
};

type Mark = { shift: string; at: string };

/** What a mark's record says it was: "ali khan started the shift at Corner Cafe at 09:02 AM". */
export function markDescription(user: UserRow, business: BusinessRow, mark: Mark): string {
  const name = `${user.first_name} ${user.last_name}`.trim();
  return `${name} ${VERB[mark.shift as Shift]} at ${business.name} at ${clockText(mark.at)}`;
}

/** The push message of a mark, as the app's notice would word it. */
export function markNotification(
  user: UserRow,
  business: BusinessRow,
  mark: Mark,
  publicUrl: string,
) {
  const picture = pictureUrl(publicUrl, user.picture);
  return {
    title: `${user.first_name.toUpperCase()} ${user.last_name.toUpperCase()}`.trim(),
    body: markDescription(user, business, mark),
    // The messaging service shows only pictures it can fetch over HTTPS.
    ...(picture.startsWith('https://') ? { image: picture } : {}),
  };
}
