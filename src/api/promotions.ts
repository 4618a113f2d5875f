import { Image } from 'react-native';

import { reasonOf, storedUserId } from './actions/common';
import { isRecord } from './checks';
import { callService } from './client';
import type { PromotionEntry } from '../model/records';
import { device } from '../platform/device/device';
import { logDebug } from '../platform/log/log';
import { urlOpener } from '../platform/urlOpener/urlOpener';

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

// Anything else the service might send (javascript:, intent:, file:) would run code or reach
// into the phone when handed to the system, so only web pages are opened.
const WEB_LINK = /^https?:\/\//i;

// The press does not wait for the page: the visit is reported whether or not it opens.
async function openLink(link: string): Promise<void> {
  try {
    await urlOpener.openUrl(link);
  } catch (error) {
    logDebug('banner link did not open:', reasonOf(error));
  }
}

async function describeDevice(): Promise<string> {
  const uniqueId = await device.getUniqueId();
  const brand = device.getBrand();
  const buildNumber = device.getBuildNumber();
  const deviceType = device.getDeviceType();
  const ipAdress = await device.getIpAddress();
  const deviceName = await device.getDeviceName();
  // The service's visit log reads these exact keys, spelling included.
  return JSON.stringify({
    uniqueId,
    ipAdress,
    deviceType,
    buildNumber,
    Brand: brand,
    DeviceName: deviceName,
  });
}

async function reportVisit(link: string): Promise<void> {
  const userDevice = await describeDevice();
  const userId = await storedUserId();
  if (userId === null) throw new Error('no signed-in user to credit the visit to');
  const answer = await callService('visitor_history', {
    emp_id: userId,
    user_device: userDevice,
    banner_link: link,
  });
  if (answer.sts !== 'success') logDebug('banner visit not recorded:', answer.msg);
}

/**
 * A press on banner `index`: opens its link without waiting and reports the visit. Never
 * rejects; a link that will not open still counts as a visit.
 */
export async function pressBanner(index: number, links: string[]): Promise<void> {
  const link = links[index];
  if (typeof link !== 'string') {
    logDebug('banner press without a link:', index);
    return;
  }
  if (WEB_LINK.test(link)) {
    void openLink(link);
  } else {
    logDebug('banner link not opened, not a web address');
  }
  try {
    await reportVisit(link);
  } catch (error) {
    logDebug('banner visit not reported:', reasonOf(error));
  }
}
