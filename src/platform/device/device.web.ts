import { deviceValue } from '../storage/webLocal';
import type { DeviceInfo } from '../types';

export type BrowserDescription = { brand: string; name: string; type: string };

// Checked in order: several browsers also name the engines they derive from.
const BROWSERS: [RegExp, string][] = [
  [/Edg(e|A|iOS)?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\/|Chromium\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const SYSTEMS: [RegExp, string][] = [
  [/iPad/, 'iPad'],
  [/iPhone|iPod/, 'iPhone'],
  [/Android/, 'Android'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'Mac'],
  [/Linux/, 'Linux'],
];

const first = (table: [RegExp, string][], text: string) =>
  table.find(([pattern]) => pattern.test(text))?.[1];

/** A rough description of the browser from its user agent text; good enough for a visit log. */
export function describeBrowser(userAgent: string): BrowserDescription {
  const brand = first(BROWSERS, userAgent) ?? 'Browser';
  const system = first(SYSTEMS, userAgent);
  let type = 'Desktop';
  if (/iPad|Tablet/.test(userAgent) || (/Android/.test(userAgent) && !/Mobile/.test(userAgent))) {
    type = 'Tablet';
  } else if (/Mobi|iPhone|iPod/.test(userAgent)) {
    type = 'Handset';
  }
  return { brand, name: system ? `${brand} on ${system}` : brand, type };
}

const userAgent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

// A browser has no hardware id; it gets one made at its first use and kept from then on.
export const device = {
  getUniqueId: async () => deviceValue('id', 'web-', 8),
  getBrand: () => describeBrowser(userAgent()).brand,
  // A page has no native build (the system module answers none in a browser).
  getBuildNumber: () => 'web',
  getDeviceType: () => (userAgent() ? describeBrowser(userAgent()).type : 'unknown'),
  // A page cannot see its own address without asking an outside lookup service, and the web
  // build must never reach one; the visit log gets a fixed placeholder instead.
  getIpAddress: async () => '0.0.0.0',
  getDeviceName: async () => describeBrowser(userAgent()).name,
} satisfies DeviceInfo;
