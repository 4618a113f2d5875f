/*
 * Exercises what an owner can change about a business, namely its settings, rules, banners and
 * printed QR poster, and what the staff then see. Each test gets a fresh service with seeded data
 * and a clock fixed at NOW. Changes go in as the owner through `asOwner` or `postBanner`, and are
 * read back as the raw row, the owner's answer or an employee's view. The tests of refusals copy
 * the stored rows first and compare them afterwards, so that a rejected request is shown to leave
 * nothing behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { imageSize } from 'image-size';
import jpeg from 'jpeg-js';

import { CAFE, count, itemAt, NOW, posterCode, startService, type Service } from './helpers';
import { qrSvg } from '../src/pages';

// An owner sets up a business: Sara (7) owns Corner Cafe (3), where Ali (12) marks.

const SARA = '7';
const ALI = '12';

let service: Service;
// Rebuilt for each test, because the tests rely on seeded ids and counts, such as four rules and
// one banner for the cafe.
beforeEach(async () => {
  service = await startService(() => NOW);
});
afterEach(() => service.close());

/**
 * The parameters are spread last, so a test may replace the business id as well as add fields.
 */
const asOwner = (action: string, params: Record<string, string> = {}) =>
  service.call(action, { business_id: '3', ...params }, SARA);
const update = (params: Record<string, string>) => asOwner('update_business', params);
/**
 * Takes the place as an argument, so a test can mark from where the business was and from where it
 * has moved to.
 */
const mark = (place: { lat: number; lon: number }) =>
  service.call('mark_attendance_geolocation', {
    emp_id: ALI,
    business_id: '3',
    lat: String(place.lat),
    lon: String(place.lon),
    shift: 'Start_shift',
  });
/**
 * Fetches every column, so that a comparison also catches a change to a field the test does not
 * mention.
 */
const cafeRow = async () => (await service.rows('SELECT * FROM businesses WHERE id = 3'))[0];
/**
 * Reads the rules as the employee and not the owner, which shows that an edit reaches the staff.
 */
const rulesOf = async () =>
  (await service.call('view_business_rules', { business_id: '3' }, ALI)).body.business_rules;

describe("a business's settings", () => {
  it('shows the place, radius, zone, tracking, code and rules', async () => {
    const { body } = await asOwner('business_settings');
    // The whole answer is compared exactly. Ids are text, while the coordinates and the radius are
    // numbers.
    expect(body).toEqual({
      sts: 'success',
      msg: 'Business found',
      data: {
        business_id: '3',
        name: 'Corner Cafe',
        latitude: CAFE.lat,
        longitude: CAFE.lon,
        radius: 150,
        time_zone: CAFE.zone,
        tracking: 'yes',
        // What the poster holds: the id the scanner reads, the name, and the service's own part.
        qr_text: expect.stringMatching(/^3\|Corner Cafe\|p=[\w-]{16}$/),
        rotating_code: 'no',
        rules: [
          { rule_id: '1', text: 'Check in within 10 minutes of the start of your shift.' },
          { rule_id: '2', text: 'Wear the cafe apron and name badge at the counter.' },
          { rule_id: '3', text: 'Breaks are 45 minutes; mark the start and the end of each.' },
          { rule_id: '4', text: 'Ask for leave at least two days ahead.' },
        ],
        banners: [
          {
            banner_id: '1',
            picture: 'http://127.0.0.1:8080/promotions/banner-coffee.png',
            link: 'http://127.0.0.1:8080/offers/coffee',
          },
        ],
      },
    });
  });

  it('moves the business, and the next mark at the old place is refused with the distance', async () => {
    const moved = { lat: 31.53, lon: 74.36 };
    // The name comes with spaces around it and the zone in lower case; the answer must hold the
    // trimmed name and the zone's proper spelling.
    const { body } = await update({
      name: '  Corner Cafe & Books ',
      latitude: String(moved.lat),
      longitude: String(moved.lon),
      radius: '80',
      time_zone: 'asia/karachi',
      tracking: 'no',
    });
    expect(body).toMatchObject({
      sts: 'success',
      data: {
        name: 'Corner Cafe & Books',
        latitude: moved.lat,
        longitude: moved.lon,
        radius: 80,
        time_zone: 'Asia/Karachi',
        tracking: 'no',
        qr_text: expect.stringMatching(/^3\|Corner Cafe & Books\|p=[\w-]{16}$/),
      },
    });
    // The refusal already uses the new name, place and radius, so the change takes effect for the
    // very next mark.
    expect((await mark(CAFE)).body).toEqual({
      sts: 'danger',
      msg: 'You are not at Corner Cafe & Books: you are 1.1 km from it, and marks are taken within 80 m',
    });
    // Marking from the new coordinates succeeds, and the answer carries the tracking setting that
    // was just switched off.
    const there = await mark(moved);
    expect(there.body).toMatchObject({ sts: 'success', tracking: { business_tracking: 'no' } });
    const owner = await service.call(
      'login',
      { user_email: 'owner@vorlani.example', user_password: service.password },
      null,
    );
    // The owner's sign-in lists the business too, and must show the same new values as the
    // settings do.
    expect(owner.body.user_created_business[0]).toMatchObject({
      business_name: 'Corner Cafe & Books',
      is_tracking: 'no',
    });
  });

  it('changes only the fields given', async () => {
    // The settings are read once before the row is copied, so that anything a first read may store
    // is already part of `before`.
    await asOwner('business_settings');
    const before = await cafeRow();
    // 100,000 metres is the largest radius allowed and, below, -90 the lowest latitude; both
    // limits are themselves accepted.
    await update({ radius: '100000' });
    expect(await cafeRow()).toEqual({ ...before, radius_m: 100000 });
    await update({ time_zone: 'Europe/London', latitude: '-90' });
    // The radius from the first update must survive the second, which does not name it.
    expect(await cafeRow()).toEqual({
      ...before,
      radius_m: 100000,
      time_zone: 'Europe/London',
      latitude: -90,
    });
  });

  // Values just past a limit stand beside ones a loose conversion would let through:
  // `Number('1e3')` is 1000 and `Number('')` is 0, both within range, yet both must be refused. In
  // the last case the valid name must not be saved while the radius is rejected.
  it.each([
    [
      'a radius below 10 m',
      { radius: '9.9' },
      'radius',
      'The radius must be from 10 to 100,000 metres',
    ],
    [
      'a radius over 100 km',
      { radius: '100001' },
      'radius',
      'The radius must be from 10 to 100,000 metres',
    ],
    [
      'a radius that is no number',
      { radius: '1e3' },
      'radius',
      'The radius must be from 10 to 100,000 metres',
    ],
    [
      'an unknown zone',
      { time_zone: 'Mars/Base' },
      'time_zone',
      'Mars/Base is no time zone: give an IANA name such as Asia/Karachi',
    ],
    [
      'an offset for a zone',
      { time_zone: '+05:00' },
      'time_zone',
      '+05:00 is no time zone: give an IANA name such as Asia/Karachi',
    ],
    [
      'a latitude off the globe',
      { latitude: '90.5' },
      'latitude',
      'The latitude must be a number from -90 to 90',
    ],
    [
      'a longitude off the globe',
      { longitude: '-181' },
      'longitude',
      'The longitude must be a number from -180 to 180',
    ],
    [
      'an empty latitude',
      { latitude: '' },
      'latitude',
      'The latitude must be a number from -90 to 90',
    ],
    ['an empty name', { name: '   ' }, 'name', 'The name cannot be empty'],
    ['a name too long', { name: 'x'.repeat(101) }, 'name', 'A name has at most 100 characters'],
    [
      'a name far too long',
      { name: 'x'.repeat(5000) },
      'name',
      'A name has at most 100 characters',
    ],
    [
      'tracking neither yes nor no',
      { tracking: 'on' },
      'tracking',
      'Say whether the business tracks its staff: yes or no',
    ],
    [
      'a changing code neither yes nor no',
      { rotating_code: 'sometimes' },
      'rotating_code',
      'Say whether the code changes every 30 seconds: yes or no',
    ],
    [
      'a good field beside a bad one',
      { name: 'New', radius: '5' },
      'radius',
      'The radius must be from 10 to 100,000 metres',
    ],
  ])('refuses %s, changing nothing', async (_name, params, field, msg) => {
    const before = await cafeRow();
    const { status, body } = await update(params);
    // A refused setting is answered with HTTP status 200; `sts` tells the failure, and `field`
    // names the input to correct.
    expect([status, body]).toEqual([200, { sts: 'danger', msg, field }]);
    expect(await cafeRow()).toEqual(before);
  });

  it('refuses a change of nothing', async () => {
    // With no single field at fault, the answer has no `field`, and the exact comparison would
    // fail if one appeared.
    expect((await update({})).body).toEqual({
      sts: 'danger',
      msg: 'Give at least one of name, latitude, longitude, radius, time_zone, tracking, rotating_code',
    });
  });
});

describe("a business's rules", () => {
  it('adds, edits, removes and reorders them, as Home then shows them', async () => {
    const added = await asOwner('add_rule', { text: '  No phones at the till.  ' });
    expect(added.body).toMatchObject({ sts: 'success', msg: 'Rule added' });
    // The answer to a change holds the full list in its new order, so the added rule is the last
    // entry. Its id is taken from there for the reorder below.
    const newRule = added.body.data.at(-1);
    expect(newRule.text).toBe('No phones at the till.');
    await asOwner('edit_rule', { rule_id: '2', text: 'Wear the apron.' });
    await asOwner('remove_rule', { rule_id: '3' });
    // The order names the four rules left once rule 3 is gone, each exactly once. The space before
    // the 1 is deliberate and must be tolerated.
    const reordered = await asOwner('reorder_rules', { order: `${newRule.rule_id},4, 1,2` });
    expect(reordered.body.data.map((rule: { rule_id: string }) => rule.rule_id)).toEqual([
      newRule.rule_id,
      '4',
      '1',
      '2',
    ]);
    // The employee sees all four changes together: the new rule first, rule 2 with its new text,
    // and rule 3 absent.
    expect(await rulesOf()).toEqual([
      'No phones at the till.',
      'Ask for leave at least two days ahead.',
      'Check in within 10 minutes of the start of your shift.',
      'Wear the apron.',
    ]);
    // A rule added after a reorder goes last.
    await asOwner('add_rule', { text: 'Smile.' });
    expect((await rulesOf()).at(-1)).toBe('Smile.');
  });

  it('refuses what is no rule of the business, changing nothing', async () => {
    // Copies the rules of all businesses, since some cases name a rule that is not the cafe's and
    // that must stay untouched as well.
    const before = await service.rows('SELECT * FROM rules ORDER BY id');
    // Each case is an action, its parameters and the refusal expected. The cafe has rules 1 to 4,
    // so the orders tried leave one out, repeat one, bring in rule 5, hold something that is no
    // id, or are empty.
    const cases: [string, Record<string, string>, Record<string, string>][] = [
      ['add_rule', { text: ' ' }, { msg: 'A rule cannot be empty', field: 'text' }],
      [
        'add_rule',
        { text: 'x'.repeat(301) },
        { msg: 'A rule has at most 300 characters', field: 'text' },
      ],
      [
        'edit_rule',
        { rule_id: '5', text: 'Mine now' },
        { msg: 'Rule not found', field: 'rule_id' },
      ],
      ['edit_rule', { rule_id: '1', text: '' }, { msg: 'A rule cannot be empty', field: 'text' }],
      ['remove_rule', { rule_id: '99' }, { msg: 'Rule not found', field: 'rule_id' }],
      ...['1,2,3', '1,2,3,4,4', '1,2,3,5', '1,2,3,x', ''].map(
        (order): [string, Record<string, string>, Record<string, string>] => [
          'reorder_rules',
          { order },
          { msg: 'The order must name each rule of the business once', field: 'order' },
        ],
      ),
    ];
    for (const [action, params, refusal] of cases) {
      const { status, body } = await asOwner(action, params);
      // The action and its parameters stand on both sides only so that a failure shows which case
      // it was.
      expect([action, params, status, body]).toEqual([
        action,
        params,
        200,
        { sts: 'danger', ...refusal },
      ]);
    }
    expect(await service.rows('SELECT * FROM rules ORDER BY id')).toEqual(before);
  });

  it('holds a business to 50 rules', async () => {
    // Counting starts at 5 because the cafe already has four rules; these 46 bring it to exactly
    // 50, and the last of them must still be accepted.
    for (let n = 5; n <= 50; n += 1) {
      expect((await asOwner('add_rule', { text: `Rule ${n}` })).body.sts).toBe('success');
    }
    expect((await asOwner('add_rule', { text: 'One too many' })).body).toEqual({
      sts: 'danger',
      msg: 'A business has at most 50 rules',
    });
  });
});

/** A PNG picture of one colour, red, green, blue and alpha from 0 to 255. */
function png(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  // Builds one PNG chunk: the length of the data, the type, the data and a checksum. The checksum
  // covers the type and the data but not the length, and both numbers are written with the high
  // byte first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, sum]);
  };
  // The header is always 13 bytes: width, height, then five settings. Here they mean 8 bits a
  // channel and colour with alpha, which is why a pixel takes four bytes below.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none, followed by the colour repeated for every
  // pixel. A row two pixels wide is therefore 1 + 8 = 9 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 4, Buffer.from(rgba))]);
  // The signature comes first and the chunks follow in the order the format requires. One row
  // buffer is reused for the full height, which is fine because `concat` copies it.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR = readFileSync(join(__dirname, '..', 'assets', 'avatars', 'ali.png'));

/** Posts a banner as the app posts a picture: a form with its Base64 text. */
async function postBanner(picture: Buffer | string, link: string, business = '3', owner = SARA) {
  // A string is sent just as it is, so that a test can post text that is not Base64; a buffer is
  // encoded first.
  const text = typeof picture === 'string' ? picture : picture.toString('base64');
  // The action, business and link travel in the query and only the picture in the form. Encoding
  // the query keeps the spaces around a link, so that the server has to trim them.
  const query = new URLSearchParams({ action: 'add_banner', business_id: business, link });
  const response = await (
    await service.as(owner)
  ).inject({
    method: 'POST',
    url: `/dashboard/api/index.php?${query}`,
    headers: { 'content-type': 'multipart/form-data; boundary=b' },
    payload: `--b\r\nContent-Disposition: form-data; name="img"\r\n\r\n${text}\r\n--b--\r\n`,
  });
  return { status: response.statusCode, body: response.json() };
}
/**
 * Only the path of the public address is used, since the request is injected into the app and does
 * not go over the network.
 */
const fetchPicture = (url: string) =>
  service.app.inject({ method: 'GET', url: new URL(url).pathname });
type Banner = { banner_id: string; picture: string; link: string };
/**
 * Keeps just the links, in the order shown, as they are enough to tell the banners apart.
 */
const shownTo = async (user: string) => {
  const { body } = await service.call('promotion', {}, user);
  return (body.promotion_data as { pic: string; link: string }[]).map((entry) => entry.link);
};

describe("a business's banners", () => {
  it('adds a banner scaled to the banner, shown to the staff of that business alone', async () => {
    const { body } = await postBanner(AVATAR, ' https://cafe.example/menu ');
    expect(body).toMatchObject({ sts: 'success', msg: 'Banner added' });
    const added: Banner = body.data.at(-1);
    // The stored link is trimmed, and the picture has a generated name ending in `.jpg` although a
    // PNG was sent.
    expect(added).toEqual({
      banner_id: expect.any(String),
      picture: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:8080\/promotions\/banner-[0-9a-f]{16}\.jpg$/,
      ),
      link: 'https://cafe.example/menu',
    });
    const picture = await fetchPicture(added.picture);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // The size is that of a banner, 800 by 400, and not that of the avatar posted: the picture is
    // scaled and encoded anew.
    expect(imageSize(picture.rawPayload)).toMatchObject({ width: 800, height: 400, type: 'jpg' });

    // The service's own banner goes to everyone signed in, after their businesses' own.
    await service.rows(
      "INSERT INTO promotions (business_id, pic, link, position) VALUES (NULL, 'banner-books.png', 'https://vorlani.example', 1)",
    );
    const own = 'https://vorlani.example';
    const offer = (name: string) => `http://127.0.0.1:8080/offers/${name}`;
    // Ali gets the cafe's banners followed by the service's. User 15, who works at both places,
    // gets the cafe's, then the bakery's, then the service's.
    expect(await shownTo(ALI)).toEqual([offer('coffee'), 'https://cafe.example/menu', own]);
    expect(await shownTo('15')).toEqual([
      offer('coffee'),
      'https://cafe.example/menu',
      offer('bakery'),
      own,
    ]);
    // Neither this user nor the next belongs to the cafe, so its new banner must be missing from
    // their lists, while the service's own is still there.
    expect(await shownTo('24')).toEqual([offer('bakery'), own]);
    expect(await shownTo('18')).toEqual([offer('books'), own]);
  });

  it('shows what a picture lets through on white', async () => {
    // The picture is black but fully transparent. If the alpha were simply dropped, as JPEG has
    // none, the banner would come out black.
    const { body } = await postBanner(png(40, 10, [0, 0, 0, 0]), 'https://cafe.example');
    const picture = await fetchPicture(body.data.at(-1).picture);
    const { data } = jpeg.decode(picture.rawPayload);
    // Looks for the darkest byte of the decoded picture; the decoder's alpha bytes are 255 and so
    // do not affect it. The margin below 255 allows for JPEG's loss. A reduce is used because a
    // picture of this size has too many bytes to spread into `Math.min`.
    expect(data.reduce((least, value) => Math.min(least, value), 255)).toBeGreaterThan(245);
  });

  it('changes a link, reorders and removes banners, and the picture goes with its banner', async () => {
    await postBanner(AVATAR, 'https://cafe.example/one');
    // The seeded coffee banner comes first and the posted one second, since a new banner is added
    // at the end.
    const banners = (await asOwner('business_settings')).body.data.banners as Banner[];
    const coffee = itemAt(banners, 0);
    const one = itemAt(banners, 1);
    const edited = await asOwner('edit_banner', {
      banner_id: one.banner_id,
      link: 'https://cafe.example/two',
    });
    // Changing a link must leave the banner in its place in the list.
    expect(edited.body.data.map((banner: Banner) => banner.link)).toEqual([
      coffee.link,
      'https://cafe.example/two',
    ]);
    const reordered = await asOwner('reorder_banners', {
      order: `${one.banner_id},${coffee.banner_id}`,
    });
    expect(reordered.body.data.map((banner: Banner) => banner.banner_id)).toEqual([
      one.banner_id,
      coffee.banner_id,
    ]);
    // The new order has to reach the staff, not just the owner's own list.
    expect((await shownTo(ALI))[0]).toBe('https://cafe.example/two');
    // Counted just before the removal, so that the difference is the work of that one call.
    const pictures = await count(service.db, 'pictures');
    const removed = await asOwner('remove_banner', { banner_id: one.banner_id });
    // The remaining banner must be unchanged in every field, including its picture's address.
    expect(removed.body.data).toEqual([coffee]);
    expect(await count(service.db, 'pictures')).toBe(pictures - 1);
    // The old address must stop working too; a row gone from the list alone would not prove that
    // the picture went with it.
    expect((await fetchPicture(one.picture)).statusCode).toBe(404);
  });

  it('refuses a banner it cannot take, changing nothing', async () => {
    const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
    // A function, as it is called once before the refusals and once after. Pictures are counted
    // along with the banners, so that a refused banner cannot leave a stored picture without an
    // owner.
    const before = async () => ({
      banners: await service.rows('SELECT * FROM promotions ORDER BY id'),
      pictures: await count(service.db, 'pictures'),
    });
    const was = await before();
    // A scheme that runs script, a scheme that is not the web's, a relative path and an empty
    // link; each comes with a good picture, so only the link can be the cause.
    const links = ['javascript:alert(1)', 'ftp://cafe.example', 'offers/mine', ''];
    for (const link of links) {
      expect((await postBanner(AVATAR, link)).body).toEqual({
        sts: 'danger',
        msg: 'The link must be a web address (http:// or https://)',
        field: 'link',
      });
    }
    // The last picture is a PNG cut off after 200 bytes: it begins correctly, so a check of its
    // first bytes alone would let it through.
    const pictures: [Buffer | string, string][] = [
      [gif, 'The picture must be a JPEG or PNG image'],
      ['not base64!', 'The picture is not Base64 text'],
      [AVATAR.subarray(0, 200), 'The picture must be a JPEG or PNG image'],
    ];
    for (const [picture, msg] of pictures) {
      expect((await postBanner(picture, 'https://cafe.example')).body).toEqual({
        sts: 'danger',
        msg,
        field: 'img',
      });
    }
    // Takes the id of a banner of another business from the database, so the cases below name one
    // that exists but is not the cafe's.
    const bakery = itemAt(
      await service.rows<{ id: number }>('SELECT id FROM promotions WHERE business_id = 5'),
      0,
    );
    // Someone else's banner is answered like one that does not exist. The order `1,1` has the
    // right id, but names it twice.
    const cases: [string, Record<string, string>, Record<string, string>][] = [
      [
        'edit_banner',
        { banner_id: String(bakery.id), link: 'https://x.example' },
        { msg: 'Banner not found', field: 'banner_id' },
      ],
      [
        'edit_banner',
        { banner_id: '1', link: 'mailto:x@y.example' },
        { msg: 'The link must be a web address (http:// or https://)', field: 'link' },
      ],
      [
        'remove_banner',
        { banner_id: String(bakery.id) },
        { msg: 'Banner not found', field: 'banner_id' },
      ],
      [
        'reorder_banners',
        { order: '1,1' },
        { msg: 'The order must name each banner of the list once', field: 'order' },
      ],
    ];
    for (const [action, params, refusal] of cases) {
      expect([action, (await asOwner(action, params)).body]).toEqual([
        action,
        { sts: 'danger', ...refusal },
      ]);
    }
    // One comparison covers all the refusals above, so none of them may have changed a row or kept
    // a picture.
    expect(await before()).toEqual(was);
  });

  it('holds a business to 10 banners', async () => {
    // A tiny picture keeps the posts small, as this test is about the number of banners and not
    // their look.
    const small = png(2, 1, [200, 30, 30, 255]);
    // Starts at 2 because the cafe already has one banner; nine more make the ten allowed.
    for (let n = 2; n <= 10; n += 1) {
      expect((await postBanner(small, `https://cafe.example/${n}`)).body.sts).toBe('success');
    }
    expect((await postBanner(small, 'https://cafe.example/11')).body).toEqual({
      sts: 'danger',
      msg: 'A list of banners holds at most 10',
    });
  });
});

describe('the QR poster', () => {
  // Requests the page as the given user, or without any session when the user is null.
  const poster = async (user: string | null, business = '3') => {
    const url = `/export/qr-poster.html?business_id=${business}`;
    return user === null
      ? service.app.inject({ method: 'GET', url })
      : (await service.as(user)).inject({ method: 'GET', url });
  };

  it("prints the business's name and the code its scanner reads, for its owners", async () => {
    const response = await poster(SARA);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page must not be cached: it carries the code that the scanner reads, and a kept copy
    // could also show an old name after a change.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toContain('<h1>Corner Cafe</h1>');
    // Draws the code anew from what the database holds and looks for the same SVG in the page, so
    // the printed code must match the current one exactly.
    expect(response.body).toContain(await qrSvg(await posterCode(service.db, 3)));
    expect(response.body).not.toContain('<script');
    // A name with angle brackets must be escaped in the heading, or the browser would take part of
    // it for a tag. The QR code has to carry it unescaped, as a scanner reads plain text.
    await update({ name: 'Corner <Cafe>' });
    const renamed = (await poster(SARA)).body;
    expect(renamed).toContain('<h1>Corner &lt;Cafe&gt;</h1>');
    expect(renamed).toContain(await qrSvg(await posterCode(service.db, 3)));
    expect(await posterCode(service.db, 3)).toMatch(/^3\|Corner <Cafe>\|p=/);
  });

  // An unknown business gets the same 403 and text as one owned by someone else, so the answer
  // does not tell whether it exists.
  it.each([
    ['without a session', null, '3', 401, 'Please sign in again'],
    ['to an employee', ALI, '3', 403, 'Only an owner of this business can do this'],
    ["to another business's owner", '24', '3', 403, 'Only an owner of this business can do this'],
    [
      'for a business that does not exist',
      SARA,
      '99',
      403,
      'Only an owner of this business can do this',
    ],
  ])('is refused %s', async (_name, user, business, status, msg) => {
    const response = await poster(user, business);
    // Unlike the refusals of the settings above, these carry a real HTTP error status, and the
    // body is JSON although the page itself is HTML.
    expect([response.statusCode, response.json()]).toEqual([status, { sts: 'danger', msg }]);
  });
});
