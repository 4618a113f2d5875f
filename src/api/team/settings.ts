// A business as its owners set it up: its name, its place and the radius within which marks are
// taken, its zone, whether it tracks its staff, the rules Home shows and its banners. Each change
// answers what stands after it, which is what the screen then shows.
import { ask } from './calls';
import { updateOwnedBusiness } from './offer';
import { listOf } from './records';
import { asText, isRecord, usableId } from '../checks';
import { postService } from '../client';
import { MalformedAnswer } from '../failure';

export type Rule = { ruleId: string; text: string };

export type Banner = { bannerId: string; picture: string; link: string };

export type BusinessSettings = {
  businessId: string;
  name: string;
  latitude: number | null;
  longitude: number | null;
  /** Metres from the place within which marks are taken. */
  radius: number | null;
  timeZone: string | null;
  tracking: boolean;
  rules: Rule[];
  banners: Banner[];
};

export const BUSINESS_FIELDS = [
  'name',
  'latitude',
  'longitude',
  'radius',
  'time_zone',
  'tracking',
] as const;

export type BusinessField = (typeof BUSINESS_FIELDS)[number];

/** What a save changes: each field given as the service takes it, as text. */
export type BusinessChange = Partial<Record<BusinessField, string>>;

const numberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function ruleOf(entry: unknown): Rule | null {
  if (!isRecord(entry)) return null;
  const ruleId = usableId(entry.rule_id);
  return ruleId === null ? null : { ruleId, text: asText(entry.text) };
}

function bannerOf(entry: unknown): Banner | null {
  if (!isRecord(entry)) return null;
  const bannerId = usableId(entry.banner_id);
  if (bannerId === null) return null;
  return { bannerId, picture: asText(entry.picture), link: asText(entry.link) };
}

const readRules = (answer: Record<string, unknown>) => listOf('the rules', answer.data, ruleOf);

const readBanners = (answer: Record<string, unknown>) =>
  listOf('the banners', answer.data, bannerOf);

export function readSettings(answer: Record<string, unknown>): BusinessSettings {
  const data = answer.data;
  if (!isRecord(data)) throw new MalformedAnswer('the business is not a record');
  const businessId = usableId(data.business_id);
  if (businessId === null) throw new MalformedAnswer('the business has no id');
  const zone = asText(data.time_zone).trim();
  return {
    businessId,
    name: asText(data.name),
    latitude: numberOf(data.latitude),
    longitude: numberOf(data.longitude),
    radius: numberOf(data.radius),
    timeZone: zone === '' ? null : zone,
    tracking: data.tracking === 'yes' || data.tracking === true,
    rules: listOf('the rules', data.rules, ruleOf),
    banners: listOf('the banners', data.banners, bannerOf),
  };
}

export const businessSettings = (businessId: string): Promise<BusinessSettings> =>
  ask('business_settings', { business_id: businessId }, readSettings);

/**
 * Saves the fields given; the whole change is refused when one field will not do, with that
 * field named. What the app knows of the owned business follows the saved settings at once.
 */
export async function updateBusiness(
  businessId: string,
  change: BusinessChange,
): Promise<BusinessSettings> {
  const saved = await ask('update_business', { business_id: businessId, ...change }, readSettings);
  updateOwnedBusiness(businessId, {
    name: saved.name,
    timeZone: saved.timeZone,
    tracking: saved.tracking,
  });
  return saved;
}

export type RuleChange =
  | { kind: 'add'; text: string }
  | { kind: 'edit'; ruleId: string; text: string }
  | { kind: 'remove'; ruleId: string }
  /** Every rule of the business, once each, in the new order. */
  | { kind: 'order'; ruleIds: string[] };

/** Changes the rules shown on Home; resolves to the rules after the change, in order. */
export function changeRules(businessId: string, change: RuleChange): Promise<Rule[]> {
  const business = { business_id: businessId };
  switch (change.kind) {
    case 'add':
      return ask('add_rule', { ...business, text: change.text }, readRules);
    case 'edit':
      return ask(
        'edit_rule',
        { ...business, rule_id: change.ruleId, text: change.text },
        readRules,
      );
    case 'remove':
      return ask('remove_rule', { ...business, rule_id: change.ruleId }, readRules);
    case 'order':
      return ask('reorder_rules', { ...business, order: change.ruleIds.join(',') }, readRules);
  }
}

export type BannerChange =
  /** `picture`: the picture's content as Base64 text. */
  | { kind: 'add'; link: string; picture: string }
  | { kind: 'edit'; bannerId: string; link: string }
  | { kind: 'remove'; bannerId: string }
  | { kind: 'order'; bannerIds: string[] };

/** Changes the business's banners; resolves to the banners after the change, in order. */
export function changeBanners(businessId: string, change: BannerChange): Promise<Banner[]> {
  const business = { business_id: businessId };
  switch (change.kind) {
    case 'add': {
      // The picture goes as a form, as a profile picture does; its content is never logged.
      const params = { ...business, link: change.link };
      return ask('add_banner', params, readBanners, () => {
        const form = new FormData();
        form.append('img', change.picture);
        return postService('add_banner', params, form);
      });
    }
    case 'edit':
      return ask(
        'edit_banner',
        { ...business, banner_id: change.bannerId, link: change.link },
        readBanners,
      );
    case 'remove':
      return ask('remove_banner', { ...business, banner_id: change.bannerId }, readBanners);
    case 'order':
      return ask(
        'reorder_banners',
        { ...business, order: change.bannerIds.join(',') },
        readBanners,
      );
  }
}

/** Where the business's printable QR poster is fetched, within the session. */
export const qrPosterPath = (businessId: string) =>
  `/export/qr-poster.html?${new URLSearchParams({ business_id: businessId }).toString()}`;

/** The poster's file name: the business's name in letters, digits and dashes alone. */
export function qrPosterName(businessName: string, businessId: string): string {
  const words = businessName
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .slice(0, 40)
    .replace(/^-+|-+$/g, '');
  return `${words || `Business-${businessId}`}-QR-poster`;
}
