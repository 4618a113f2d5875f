/*
 * Answers with the banner rows for the session's user, or an empty list without a session, and
 * records visits to a banner. A visit is checked, then stored with its device text, link and time,
 * and counts toward a daily limit kept per employee id.
 */
import { absoluteLink, BANNERS_PATH } from '../banners';
import { action, danger, success } from '../context';
import { addWithinDailyLimit } from '../limits';
import { ID, TEXT } from '../params';
import { promotionsFor } from '../store/promotions';

/**
 * The banners a signed-in person is shown: those of the businesses they work at or own, and the
 * service's own; never another business's.
 */
export const promotion = action({}, async ({ db, settings, session }) => {
  const rows = session ? await promotionsFor(db, session.userId) : [];
  return success('Promotions', {
    image_path: `${settings.publicUrl}${BANNERS_PATH}`,
    promotion_data: rows.map((row) => ({
      pic: row.pic,
      link: absoluteLink(row.link, settings.publicUrl),
    })),
  });
});

export const visitor_history = action(
  { emp_id: ID, user_device: TEXT, banner_link: TEXT },
  async ({ db, query, now }) => {
    const empId = Number(query.emp_id);
    const device = query.user_device;
    const link = query.banner_link;
    let parsed: unknown;
    try {
      parsed = JSON.parse(device);
    } catch {
      return danger('user_device must be a JSON object');
    }
    // JSON.parse also accepts null, arrays, numbers and strings, and typeof gives 'object' for the
    // first two, so they are ruled out by hand: `[1]` parses, yet is refused.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return danger('user_device must be a JSON object');
    }
    // The device is stored as the text sent, so that text is measured, not the parsed value.
    if (device.length > 2000 || link.length > 2000)
      return danger('The visit is too long to record');
    const at = now();
    const values = [device, link, at.toISOString()];
    if (!(await addWithinDailyLimit(db, 'visits', String(empId), at, values))) {
      return danger('Too many visits recorded today');
    }
    return success('Visit recorded');
  },
);
