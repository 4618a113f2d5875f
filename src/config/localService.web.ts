import { LOCAL_SERVICE } from './localService';

export { LOCAL_SERVICE };

/**
 * Where a web build looks for the service by default: the address its page was served from,
 * as the local service serves it on whatever port it was started, when that address is one the
 * app may use (https, or http on this machine); the local service's own otherwise.
 */
export function defaultService(
  // Code run outside a page (a test, a worker) may have no location.
  origin: unknown = typeof location === 'undefined' ? undefined : location.origin,
): string {
  if (typeof origin !== 'string') return LOCAL_SERVICE;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return LOCAL_SERVICE;
  }
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopback)
    ? url.origin
    : LOCAL_SERVICE;
}
