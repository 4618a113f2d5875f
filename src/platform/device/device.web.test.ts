/*
 * Checks how user agent text is turned into a brand, name and device type, and that the browser's
 * address is answered without a network request.
 */
import { describeBrowser, device } from './device.web';
import { fetchFake } from '../../test/fetchFake';

describe('the browser as a device', () => {
  // Edge's text also contains "Chrome/" and "Safari/", so its row fails if the patterns are tried
  // in another order. The two Android rows differ in the word "Mobile": with it the type is a
  // handset, without it a tablet. Empty text leaves the name without an "on" part.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      { brand: 'Chrome', name: 'Chrome on Linux', type: 'Desktop' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      { brand: 'Edge', name: 'Edge on Windows', type: 'Desktop' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { brand: 'Safari', name: 'Safari on iPhone', type: 'Handset' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      { brand: 'Chrome', name: 'Chrome on Android', type: 'Handset' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      { brand: 'Chrome', name: 'Chrome on Android', type: 'Tablet' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:133.0) Gecko/20100101 Firefox/133.0',
      { brand: 'Firefox', name: 'Firefox on Mac', type: 'Desktop' },
    ],
    ['', { brand: 'Browser', name: 'Browser', type: 'Desktop' }],
  ])('reads %j', (userAgent, description) => {
    expect(describeBrowser(userAgent)).toEqual(description);
  });

  it('reports a fixed address without asking any service', async () => {
    await expect(device.getIpAddress()).resolves.toBe('0.0.0.0');
    // The fixed address alone would not prove this; the empty request list does.
    expect(fetchFake.requests()).toEqual([]);
  });
});
