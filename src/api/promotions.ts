import { Image } from 'react-native';

import { isRecord } from './checks';
import { callService } from './client';
import type { PromotionEntry } from '../model/records';
import { logDebug } from '../platform/log/log';

export type Promotions = { imageBase: string; entries: PromotionEntry[] };

export type BannerLists = { pictures: string[]; links: string[] };

// An entry without a picture name could only draw a broken banner; one without a link still
// shows, and a press on it opens nothing.
function readEntry(value: unknown): PromotionEntry | null {
  if (!isRecord(value) || typeof value.pic !== 'string') return null;
  return { pic: value.pic, link: typeof value.link === 'string' ? value.link : '' };
}

/**
 * The promotions the service runs. The answer carries no meaningful status, so its fields are
 * read whatever `sts` says. A failed request rejects.
 */
export async function fetchPromotions(): Promise<Promotions> {
  const answer = await callService('promotion', {}, 'primary', { status: false });
  const imageBase = typeof answer.image_path === 'string' ? answer.image_path : '';
  const data = Array.isArray(answer.promotion_data) ? answer.promotion_data : [];
  if (imageBase === '' || data.length === 0) logDebug('the promotions answer holds no banner');
  const entries = data.map(readEntry).filter((entry): entry is PromotionEntry => entry !== null);
  if (entries.length < data.length) logDebug('promotion entries without a picture dropped');
  return { imageBase, entries };
}

let early: Promise<Promotions> | null = null;

// The strip's first picture is the largest thing Home draws: fetched as soon as its address
// is known, it is there when Home is.
function fetchFirstPicture({ imageBase, entries }: Promotions): void {
  const [first] = bannerLists(imageBase, entries).pictures;
  if (first === undefined) return;
  Promise.resolve()
    .then(() => Image.prefetch(first))
    .catch((error: unknown) => logDebug('banner not fetched ahead:', error));
}

/**
 * Asks for the promotions ahead of Home, while a stored session is restored, so that they and
 * the first banner come in beside the session and Home's code rather than after them.
 */
export function fetchPromotionsAhead(): void {
  early = fetchPromotions();
  early.then(fetchFirstPicture, (error: unknown) => logDebug('no promotions ahead:', error));
}

/** Drops promotions asked for ahead of a session that was not restored. */
export function forgetPromotionsAhead(): void {
  early = null;
}

/** The promotions asked for ahead, once, or else asked for now. */
export function takePromotions(): Promise<Promotions> {
  const answer = early ?? fetchPromotions();
  early = null;
  return answer;
}

/**
 * The slider's pictures and the links beside them, index for index. The service's picture
 * path already ends as the names expect, so the two are joined as they are.
 */
export function bannerLists(imageBase: string, entries: PromotionEntry[]): BannerLists {
  if (!imageBase) return { pictures: [], links: [] };
  return {
    pictures: entries.map((entry) => imageBase + entry.pic),
    links: entries.map((entry) => entry.link),
  };
}
