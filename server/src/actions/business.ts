import { ownedBusiness } from '../access';
import {
  addBanner,
  type BannerRefusal,
  bannerEntries,
  editBanner,
  removeBanner,
  reorderBanners,
} from '../banners';
import { CODE_PERIOD_MS, currentCode, posterText, renewSecret } from '../businessCode';
import {
  action,
  type ActionRoute,
  type Answer,
  danger,
  formAction,
  success,
  type Values,
} from '../context';
import { ID, orderOf, TEXT } from '../params';
import * as accounts from '../store/accounts';
import type { BusinessChange, BusinessRow } from '../store/accounts';
import type { Queryable } from '../store/engine';
import {
  type BannerRow,
  bannerRows,
  changeRules,
  ruleRows,
  type RuleRow,
} from '../store/promotions';
import { canonicalZone, zoneOf } from '../time';

// A business as its owners set it up: its name, its place and the radius within which marks
// are taken, its zone, whether it tracks its staff, and the rules shown on Home. A change of
// place counts from the next mark on: each mark reads the business as it stands.

export const MAX_BUSINESS_NAME = 100;
export const RADIUS_METRES = { min: 10, max: 100_000 };
export const MAX_RULES = 50;
export const MAX_RULE = 300;

/** A refusal that names the field it is about. */
type FieldRefusal = { refusal: string; field?: string };

const refused = ({ refusal, field }: FieldRefusal): Answer =>
  danger(refusal, field === undefined ? {} : { field });

// Only plain decimals count as numbers: no hex, no exponent, no blank.
const PLAIN_NUMBER = /^[-+]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$/;

function numberIn(text: string, range: { min: number; max: number }): number | null {
  const value = Number(text.trim());
  return PLAIN_NUMBER.test(text.trim()) && value >= range.min && value <= range.max ? value : null;
}

export const BUSINESS_FIELDS = [
  'name',
  'latitude',
  'longitude',
  'radius',
  'time_zone',
  'tracking',
  'rotating_code',
] as const;

/** The change the given fields ask for, or the first field that cannot be taken. */
export function businessChange(
  given: Partial<Record<(typeof BUSINESS_FIELDS)[number], string>>,
): BusinessChange | FieldRefusal {
  const change: BusinessChange = {};
  if (given.name !== undefined) {
    const name = given.name.trim();
    if (name === '') return { refusal: 'The name cannot be empty', field: 'name' };
    if (name.length > MAX_BUSINESS_NAME) {
      return { refusal: `A name has at most ${MAX_BUSINESS_NAME} characters`, field: 'name' };
    }
    change.name = name;
  }
  for (const [field, limit] of [
    ['latitude', 90],
    ['longitude', 180],
  ] as const) {
    const text = given[field];
    if (text === undefined) continue;
    const value = numberIn(text, { min: -limit, max: limit });
    if (value === null) {
      return { refusal: `The ${field} must be a number from -${limit} to ${limit}`, field };
    }
    change[field] = value;
  }
  if (given.radius !== undefined) {
    const radius = numberIn(given.radius, RADIUS_METRES);
    if (radius === null) {
      return { refusal: 'The radius must be from 10 to 100,000 metres', field: 'radius' };
    }
    change.radiusM = radius;
  }
  if (given.time_zone !== undefined) {
    const zone = canonicalZone(given.time_zone.trim());
    // Only a zone's name, not an offset from UTC, which knows no clock changes.
    if (zone === null || given.time_zone.trim() === '') {
      return {
        refusal: `${given.time_zone.trim() || 'An empty text'} is no time zone: give an IANA name such as Asia/Karachi`,
        field: 'time_zone',
      };
    }
    change.timeZone = zone;
  }
  if (given.tracking !== undefined) {
    if (given.tracking !== 'yes' && given.tracking !== 'no') {
      return { refusal: 'Say whether the business tracks its staff: yes or no', field: 'tracking' };
    }
    change.tracking = given.tracking;
  }
  if (given.rotating_code !== undefined) {
    if (given.rotating_code !== 'yes' && given.rotating_code !== 'no') {
      return {
        refusal: 'Say whether the code changes every 30 seconds: yes or no',
        field: 'rotating_code',
      };
    }
    change.rotatingCode = given.rotating_code;
  }
  return change;
}

const ruleEntries = (rules: RuleRow[]) =>
  rules.map((rule) => ({ rule_id: String(rule.id), text: rule.text }));

/** A business as its settings screen shows it. */
export async function businessSettings(db: Queryable, business: BusinessRow, publicUrl: string) {
  const [rules, banners] = await Promise.all([
    ruleRows(db, business.id),
    bannerRows(db, business.id),
  ]);
  return {
    business_id: String(business.id),
    name: business.name,
    latitude: business.latitude,
    longitude: business.longitude,
    radius: business.radius_m,
    time_zone: zoneOf(business),
    tracking: business.is_tracking,
    // What the poster holds, and whether marks take the code of the counter's screen instead.
    qr_text: await posterText(db, business),
    rotating_code: business.qr_rotating === 'yes' ? 'yes' : 'no',
    rules: ruleEntries(rules),
    banners: bannerEntries(banners, publicUrl),
  };
}

export const business_settings = action({ business_id: ID }, async ({ db, query, settings }) =>
  success('Business found', {
    data: await businessSettings(db, await ownedBusiness(db, query), settings.publicUrl),
  }),
);

export const update_business: ActionRoute = {
  ...action({ business_id: ID }, async ({ db, query, settings }) => {
    const business = await ownedBusiness(db, query);
    const given = Object.fromEntries(
      BUSINESS_FIELDS.filter((field) => query[field] !== undefined).map((field) => [
        field,
        query[field],
      ]),
    );
    if (Object.keys(given).length === 0) {
      return danger(`Give at least one of ${BUSINESS_FIELDS.join(', ')}`);
    }
    const change = businessChange(given);
    if ('refusal' in change) return refused(change);
    await accounts.updateBusiness(db, business.id, change);
    return success('The business is updated', {
      // Read again: the business as it stands after the change.
      data: await businessSettings(db, await ownedBusiness(db, query), settings.publicUrl),
    });
  }),
  // Any text: a value that will not do is refused by the action, with the field named.
  optional: Object.fromEntries(BUSINESS_FIELDS.map((field) => [field, TEXT])),
};

/**
 * The code marks are taken with now, for the screen at the counter: the poster's, or the code
 * of these 30 seconds and how long it stands.
 */
export const qr_code = action({ business_id: ID }, async ({ db, query, now }) => {
  const business = await ownedBusiness(db, query);
  const code = await currentCode(db, business, now());
  return success(`The code of ${business.name}`, {
    data: {
      qr_text: code.text,
      rotating_code: code.changes ? 'yes' : 'no',
      changes_in_ms: code.changesInMs,
      period_ms: code.changes ? CODE_PERIOD_MS : null,
    },
  });
});

/** A new secret part for the business's code: every poster printed before stops marking. */
export const renew_qr_code = action({ business_id: ID }, async ({ db, query, settings }) => {
  const business = await ownedBusiness(db, query);
  await renewSecret(db, business.id);
  return success(
    `${business.name} has a new code: print its poster again, as the posters printed before no longer mark`,
    {
      // Read again: the business as it stands after the change.
      data: await businessSettings(db, await ownedBusiness(db, query), settings.publicUrl),
    },
  );
});

/** A rule's text as given, trimmed, or why it cannot be one. */
function ruleText(given: string): string | FieldRefusal {
  const text = given.trim();
  if (text === '') return { refusal: 'A rule cannot be empty', field: 'text' };
  if (text.length > MAX_RULE) {
    return { refusal: `A rule has at most ${MAX_RULE} characters`, field: 'text' };
  }
  return text;
}

const NO_RULE: FieldRefusal = { refusal: 'Rule not found', field: 'rule_id' };

/** A change of the rules of the business `business_id` names, answered with the rules after it. */
async function rulesChanged(
  db: Queryable,
  query: Values<'business_id'>,
  msg: string,
  change: Parameters<typeof changeRules<FieldRefusal>>[2],
): Promise<Answer> {
  const business = await ownedBusiness(db, query);
  const result = await changeRules(db, business.id, change);
  if ('refusal' in result) return refused(result.refusal);
  return success(msg, { data: ruleEntries(result.rules) });
}

export const add_rule = action({ business_id: ID, text: TEXT }, async ({ db, query }) => {
  const text = ruleText(query.text);
  if (typeof text !== 'string') return refused(text);
  return rulesChanged(db, query, 'Rule added', async (rules, changes) => {
    if (rules.length >= MAX_RULES) return { refusal: `A business has at most ${MAX_RULES} rules` };
    await changes.add(text);
    return null;
  });
});

export const edit_rule = action(
  { business_id: ID, rule_id: ID, text: TEXT },
  async ({ db, query }) => {
    const text = ruleText(query.text);
    if (typeof text !== 'string') return refused(text);
    const id = Number(query.rule_id);
    return rulesChanged(db, query, 'Rule changed', async (rules, changes) => {
      if (!rules.some((rule) => rule.id === id)) return NO_RULE;
      await changes.edit(id, text);
      return null;
    });
  },
);

export const remove_rule = action({ business_id: ID, rule_id: ID }, async ({ db, query }) => {
  const id = Number(query.rule_id);
  return rulesChanged(db, query, 'Rule removed', async (rules, changes) => {
    if (!rules.some((rule) => rule.id === id)) return NO_RULE;
    await changes.remove(id);
    return null;
  });
});

export const reorder_rules = action({ business_id: ID, order: TEXT }, async ({ db, query }) =>
  rulesChanged(db, query, 'Rules reordered', async (rules, changes) => {
    const order = orderOf(
      query.order,
      rules.map((rule) => rule.id),
    );
    if (!order) {
      return { refusal: 'The order must name each rule of the business once', field: 'order' };
    }
    await changes.order(order);
    return null;
  }),
);

// The business's banners.

function bannersChanged(
  publicUrl: string,
  msg: string,
  result: BannerRefusal | { banners: BannerRow[] },
): Answer {
  if ('refusal' in result) return refused(result);
  return success(msg, { data: bannerEntries(result.banners, publicUrl) });
}

/** A banner's picture is posted as a form, like a profile picture. */
export const add_banner = formAction(
  { business_id: ID, link: TEXT },
  async ({ db, query, form, settings, now, pictures, session }) => {
    const business = await ownedBusiness(db, query);
    const result = await addBanner(db, pictures, business.id, {
      picture: form.img,
      link: query.link,
      userId: session!.userId,
      now: now(),
    });
    return bannersChanged(settings.publicUrl, 'Banner added', result);
  },
  { img: TEXT },
);

export const edit_banner = action(
  { business_id: ID, banner_id: ID, link: TEXT },
  async ({ db, query, settings }) => {
    const business = await ownedBusiness(db, query);
    const result = await editBanner(db, business.id, Number(query.banner_id), query.link);
    return bannersChanged(settings.publicUrl, 'Banner changed', result);
  },
);

export const remove_banner = action(
  { business_id: ID, banner_id: ID },
  async ({ db, query, settings }) => {
    const business = await ownedBusiness(db, query);
    const result = await removeBanner(db, business.id, Number(query.banner_id));
    return bannersChanged(settings.publicUrl, 'Banner removed', result);
  },
);

export const reorder_banners = action(
  { business_id: ID, order: TEXT },
  async ({ db, query, settings }) => {
    const business = await ownedBusiness(db, query);
    const result = await reorderBanners(db, business.id, (ids) => orderOf(query.order, ids));
    return bannersChanged(settings.publicUrl, 'Banners reordered', result);
  },
);
