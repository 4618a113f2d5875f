/*
 * Covers the banners from the service's answer to a press on one. `fetchPromotions` reads the
 * answer and `bannerLists` turns it into two parallel lists, pictures and links; `pressBanner`
 * takes an index into the links, opens the link and reports the visit. The second half checks that
 * opening and reporting do not depend on each other: a failure of one leaves the other as it was.
 */
import { pressBanner } from './bannerPress';
import { bannerLists, fetchPromotions } from './promotions';
import { deviceFake } from '../platform/device/device.fake';
import { storageFake } from '../platform/storage/storage.fake';
import { urlOpenerFake } from '../platform/urlOpener/urlOpener.fake';
import { fetchFake } from '../test/fetchFake';

const BASE = 'http://127.0.0.1:8080/promotions';
/**
 * One picture name starts with a slash and the other does not, which shows that joining adds no
 * separator: the second becomes `/promotionsautumn.jpg`.
 */
const entries = [
  { pic: '/spring.png', link: 'https://shop.example/spring' },
  { pic: 'autumn.jpg', link: 'http://127.0.0.1:8080/offers' },
];

async function bannersFrom(answer: unknown) {
  fetchFake.on('promotion', fetchFake.json(answer));
  const { imageBase, entries: read } = await fetchPromotions();
  return bannerLists(imageBase, read);
}

describe('promotions', () => {
  it('asks for the promotions with no other parameter', async () => {
    await bannersFrom({ sts: 'success', image_path: BASE, promotion_data: [] });
    expect(fetchFake.queries('promotion')).toEqual(['action=promotion']);
  });

  // The status plays no part in reading promotions, so a `danger` answer gives the same banners as
  // a successful one.
  it.each([
    ['a successful answer', 'success'],
    ['an answer marked danger', 'danger'],
    ['an answer with no status', undefined],
  ])('joins the path and each picture name as they are, from %s', async (_kind, sts) => {
    expect(await bannersFrom({ sts, image_path: BASE, promotion_data: entries })).toEqual({
      pictures: [`${BASE}/spring.png`, `${BASE}autumn.jpg`],
      links: ['https://shop.example/spring', 'http://127.0.0.1:8080/offers'],
    });
  });

  // An unusable field gives two empty lists and no rejection, unlike an answer that could not be
  // read at all.
  it.each([
    ['an empty picture path', { image_path: '', promotion_data: entries }],
    ['no picture path', { promotion_data: entries }],
    ['a picture path that is not text', { image_path: 7, promotion_data: entries }],
    ['no promotion list', { image_path: BASE }],
    ['a promotion list that is not a list', { image_path: BASE, promotion_data: { pic: 'a' } }],
  ])('gives no banner for %s', async (_kind, answer) => {
    expect(await bannersFrom({ sts: 'success', ...answer })).toEqual({ pictures: [], links: [] });
  });

  it('skips entries without a picture name and keeps pictures and links in step', async () => {
    // The null and the entry without `pic` drop out of both lists. The entry whose link is the
    // number 5 keeps its place with an empty link; without that, the autumn picture would sit at
    // index 1 and its link at index 0.
    const data = [null, { link: 'https://a.example' }, { pic: 'b.png', link: 5 }, entries[1]];
    expect(await bannersFrom({ image_path: BASE, promotion_data: data })).toEqual({
      pictures: [`${BASE}b.png`, `${BASE}autumn.jpg`],
      links: ['', 'http://127.0.0.1:8080/offers'],
    });
  });

  it.each([
    ['no answer', fetchFake.fail()],
    ['an answer that is not JSON', fetchFake.text('<html>')],
    ['an HTTP error', fetchFake.json({}, 500)],
  ])('rejects on %s', async (_kind, reply) => {
    fetchFake.on('promotion', reply);
    // A failed request's message starts with its action, as in `promotion: HTTP status 500`, so
    // this text matches however the request failed.
    await expect(fetchPromotions()).rejects.toThrow('promotion');
  });
});

describe('pressBanner', () => {
  // Typed as a pair so that `links[0]` and `links[1]` are plain strings to the compiler. The first
  // link holds an `&`, which puts the encoding of the report to the test.
  const links: [string, string] = [
    'https://shop.example/spring?a=1&b=2',
    'http://127.0.0.1:8080/offers',
  ];
  const visits = () => fetchFake.requests().filter((r) => r.action === 'visitor_history');

  beforeEach(() => {
    // The stored user becomes `emp_id` in the report; without one no report is sent.
    storageFake.seed({ user: '12' });
    fetchFake.on('visitor_history', fetchFake.json({ sts: 'success' }));
  });

  it('opens the link and reports the visit with the device described in fixed key order', async () => {
    // These keys are set in another order than the report lists them, so the expected text shows
    // that the order is the report's own.
    deviceFake.set({
      uniqueId: 'phone-9',
      brand: 'Zeta',
      buildNumber: '41',
      deviceType: 'Tablet',
      ipAddress: '192.168.1.20',
      deviceName: "Ana's tab",
    });
    await pressBanner(0, links);

    expect(urlOpenerFake.opened()).toEqual([links[0]]);
    // Compared as text, not as an object: key order and spelling, `ipAdress` included, are part of
    // what is sent.
    const description =
      '{"uniqueId":"phone-9","ipAdress":"192.168.1.20","deviceType":"Tablet",' +
      '"buildNumber":"41","Brand":"Zeta","DeviceName":"Ana\'s tab"}';
    expect(fetchFake.queries('visitor_history')).toEqual([
      'action=visitor_history&emp_id=12' +
        `&user_device=${encodeURIComponent(description)}` +
        `&banner_link=${encodeURIComponent(links[0])}`,
    ]);
    // Read back from the parsed query, the link is whole; unencoded, its `&b=2` would have become
    // a parameter of the report.
    expect(visits()[0]?.query.get('banner_link')).toBe(links[0]);
  });

  // Only links that begin with a web scheme are opened, so a leading space or a missing scheme is
  // enough to stop one. The report carries the link unchanged, even when it is empty.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/secret.txt',
    ' https://padded.example',
    'shop.example/no-scheme',
    '',
  ])('does not open %j but still reports the visit', async (link) => {
    await pressBanner(0, [link]);
    expect(urlOpenerFake.opened()).toEqual([]);
    expect(visits().map((r) => r.query.get('banner_link'))).toEqual([link]);
  });

  it('opens web links whatever the case of the scheme', async () => {
    await pressBanner(0, ['HTTPS://Shop.example/']);
    expect(urlOpenerFake.opened()).toEqual(['HTTPS://Shop.example/']);
  });

  // The hanging case shows that the press does not wait for the opening to finish before it
  // reports.
  it.each([
    ['the link cannot be opened', () => urlOpenerFake.fail()],
    ['the page never says it has opened', () => urlOpenerFake.hang()],
  ])('reports the visit when %s', async (_kind, arrange) => {
    arrange();
    await pressBanner(1, links);
    expect(visits()).toHaveLength(1);
  });

  // Each row takes away something the report is built from. The report is then left out as a
  // whole, not sent with gaps, and the link opens all the same.
  it.each([
    ['the IP address cannot be read', () => deviceFake.fail('ipAddress')],
    ['the device name cannot be read', () => deviceFake.fail('deviceName')],
    ['no user is stored', () => storageFake.reset()],
    ['the store cannot be read', () => storageFake.fail('getItem')],
  ])('reports nothing, and does not throw, when %s', async (_kind, arrange) => {
    arrange();
    await expect(pressBanner(0, links)).resolves.toBeUndefined();
    expect(urlOpenerFake.opened()).toEqual([links[0]]);
    expect(visits()).toEqual([]);
  });

  it('sends one report per press, also on the same banner', async () => {
    await pressBanner(1, links);
    await pressBanner(1, links);
    expect(visits().map((r) => r.query.get('banner_link'))).toEqual([links[1], links[1]]);
  });

  it.each([
    ['no answer', fetchFake.fail()],
    ['a refusal', fetchFake.json({ sts: 'danger', msg: 'no' })],
    ['a broken answer', fetchFake.text('oops', 502)],
  ])('ignores %s to the report', async (_kind, reply) => {
    // Takes the place of the successful reply set before each test.
    fetchFake.on('visitor_history', reply);
    await expect(pressBanner(0, links)).resolves.toBeUndefined();
  });

  it('does nothing for a banner with no link', async () => {
    // Index 5 is past the end of the two links, so there is no link at all. That differs from an
    // empty link, which is still reported.
    await pressBanner(5, links);
    expect(urlOpenerFake.opened()).toEqual([]);
    expect(fetchFake.requests()).toEqual([]);
  });
});
