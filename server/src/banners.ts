import { randomBytes } from 'node:crypto';

import { pictureOf, type Pictures } from './pictures';
import type { Queryable } from './store/engine';
import * as promotions from './store/promotions';
import type { BannerRow } from './store/promotions';

// The promotion banners of a business, set by its owners, and the service's own, set by the
// operator's tool: one set of steps and checks for both. A banner's picture is stored scaled
// to the banner's size, under a name of its own in the banners' folder.

export const MAX_BANNERS = 10;
export const MAX_LINK = 2000;
export const BANNERS_PATH = '/promotions/';

/** The name of a banner picture the service stored. */
export const BANNER_NAME = /^banner-[0-9a-f]{16}\.jpg$/;

export type BannerRefusal = { refusal: string; field?: string };

const FULL: BannerRefusal = { refusal: `A list of banners holds at most ${MAX_BANNERS}` };
const NO_BANNER: BannerRefusal = { refusal: 'Banner not found', field: 'banner_id' };

/** A banner's link as given, trimmed, if it is a web address. */
export function bannerLink(given: string): string | BannerRefusal {
  const link = given.trim();
  let url: URL | null = null;
  try {
    url = new URL(link);
  } catch {
    url = null;
  }
  // The app opens it as it comes: only a web page, never another scheme.
  if (!url || !['http:', 'https:'].includes(url.protocol) || link.length > MAX_LINK) {
    return { refusal: 'The link must be a web address (http:// or https://)', field: 'link' };
  }
  return link;
}

/** Links to the service's own pages are kept relative, so they follow its address. */
export const absoluteLink = (link: string, publicUrl: string) =>
  /^https?:\/\//.test(link) ? link : `${publicUrl}/${link}`;

export function bannerEntries(banners: BannerRow[], publicUrl: string) {
  return banners.map((banner) => ({
    banner_id: String(banner.id),
    picture: `${publicUrl}${BANNERS_PATH}${banner.pic}`,
    link: absoluteLink(banner.link, publicUrl),
  }));
}

export type NewBanner = {
  /** The picture as sent: Base64 text of a PNG or JPEG picture. */
  picture: string;
  link: string;
  /** Who adds it: an owner, or 0 for the operator. */
  userId: number;
  now: Date;
};

/**
 * Adds a banner at the end of a list (a business's, or for null the service's): its picture
 * scaled to a banner's size, unless the list is full or what is sent will not do.
 */
export async function addBanner(
  db: Queryable,
  pictures: Pictures,
  list: number | null,
  banner: NewBanner,
): Promise<Changed> {
  const link = bannerLink(banner.link);
  if (typeof link !== 'string') return link;
  const sent = pictureOf(banner.picture, ['jpg', 'png']);
  if (typeof sent === 'string') return { refusal: sent, field: 'img' };
  // Counted before the picture is scaled, so a full list costs no scaling; counted again
  // when it is stored.
  if ((await promotions.bannerRows(db, list)).length >= MAX_BANNERS) return FULL;
  let bytes: Buffer;
  try {
    bytes = await pictures.banner(sent.bytes);
  } catch {
    return { refusal: 'The picture could not be read', field: 'img' };
  }
  const name = `banner-${randomBytes(8).toString('hex')}.jpg`;
  return change(db, list, async (rows, changes) => {
    if (rows.length >= MAX_BANNERS) return FULL;
    await changes.add({ name, userId: banner.userId, bytes, at: banner.now.toISOString() }, link);
    return null;
  });
}

type Changed = BannerRefusal | { banners: BannerRow[] };

/** A change of a list of banners: the refusal it met, or the banners after it. */
async function change(
  db: Queryable,
  list: number | null,
  work: Parameters<typeof promotions.changeBanners<BannerRefusal>>[2],
): Promise<Changed> {
  const result = await promotions.changeBanners<BannerRefusal>(db, list, work);
  return 'refusal' in result ? result.refusal : result;
}

/** Sets the link of a banner of the list. */
export async function editBanner(
  db: Queryable,
  list: number | null,
  id: number,
  given: string,
): Promise<Changed> {
  const link = bannerLink(given);
  if (typeof link !== 'string') return link;
  return change(db, list, async (rows, changes) => {
    if (!rows.some((row) => row.id === id)) return NO_BANNER;
    await changes.edit(id, link);
    return null;
  });
}

/** Removes a banner of the list, and its picture. */
export function removeBanner(db: Queryable, list: number | null, id: number): Promise<Changed> {
  return change(db, list, async (rows, changes) => {
    const banner = rows.find((row) => row.id === id);
    if (!banner) return NO_BANNER;
    await changes.remove(banner);
    return null;
  });
}

/** Puts the banners of the list in the order of `ids`, which names each of them once. */
export function reorderBanners(
  db: Queryable,
  list: number | null,
  order: (ids: number[]) => number[] | null,
): Promise<Changed> {
  return change(db, list, async (rows, changes) => {
    const ids = order(rows.map((row) => row.id));
    if (!ids)
      return { refusal: 'The order must name each banner of the list once', field: 'order' };
    await changes.order(ids);
    return null;
  });
}
