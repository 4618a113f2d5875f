import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { TEST_ENGINE } from './engines';
import { count, NOW, startService, type Service } from './helpers';
import { moveUploadsIn } from '../src/uploads';

let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** The 1x1 PNG grown to `bytes` by a chunk of padding before its end, as an editor might write. */
function pngOf(bytes: number) {
  const end = PNG.subarray(-12);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(bytes - PNG.length - 12);
  head.write('zzPd', 4, 'latin1');
  return Buffer.concat([
    PNG.subarray(0, -12),
    head,
    Buffer.alloc(bytes - PNG.length - 12),
    Buffer.alloc(4),
    end,
  ]);
}

async function upload(img: string | null, { user = '12', asFile = false } = {}) {
  const boundary = 'vorlaniboundary';
  const part =
    img === null
      ? ''
      : asFile
        ? `--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${img}\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="img"\r\n\r\n${img}\r\n`;
  const response = await (
    await service.as(user)
  ).inject({
    method: 'POST',
    url: `/dashboard/api/index.php?action=update_profile_pic&user_id=${user}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `${part}--${boundary}--\r\n`,
  });
  return { status: response.statusCode, body: response.json() };
}

describe('profile', () => {
  const profile = (fields: Partial<Record<string, string>> = {}) =>
    service.call(
      'update_user_profile',
      {
        user_id: '12',
        user_first_name: 'Ali',
        user_last_name: 'Khan',
        user_phone: '0301 0000000',
        user_address: "12 O'Brien Street; DROP TABLE users",
        user_dob: '1994-07-04',
        ...fields,
      },
      '12',
    );

  it('updates the fields as given, quotes and all', async () => {
    expect((await profile()).body.sts).toBe('success');
    const { body } = await service.call('getuser', { user_id: '12' });
    expect(body.user_data).toMatchObject({
      user_first_name: 'Ali',
      user_address: "12 O'Brien Street; DROP TABLE users",
      user_dob: '1994-07-04',
    });
  });

  it.each([
    ['an empty first name', { user_first_name: ' ' }],
    ['a date of birth that is no date', { user_dob: '1994-02-30' }],
    ['a date of birth in the future', { user_dob: '2030-01-01' }],
    ['an overlong field', { user_address: 'x'.repeat(201) }],
    ['an unknown user', { user_id: '999' }],
  ])('refuses %s and changes nothing', async (_name, fields) => {
    expect((await profile(fields)).body.sts).toBe('danger');
    expect((await service.call('getuser', { user_id: '12' })).body.user_data.user_first_name).toBe(
      'ali',
    );
  });

  it('stores a real picture and serves it at the address it answers', async () => {
    const { body } = await upload(PNG.toString('base64'));
    expect(body).toMatchObject({
      sts: 'success',
      img_path: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:8080\/uploads\/12-[0-9a-f]{16}\.png$/,
      ),
    });
    const served = await service.app.inject({
      method: 'GET',
      url: new URL(body.img_path).pathname,
    });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    const user = await service.call('getuser', { user_id: '12' });
    expect(user.body.user_data.profile_img_path).toBe(body.img_path);
  });

  it.each([
    ['text that is not Base64', 'not base64!', 200],
    [
      'Base64 of something that is not a picture',
      Buffer.from('<?php system($_GET[1]); ?>').toString('base64'),
      200,
    ],
    ['a picture of 2 MB', pngOf(2_000_000).toString('base64'), 200],
    ['a GIF header with nothing after it', Buffer.from('GIF89a;').toString('base64'), 200],
    [
      'a page behind a GIF header',
      Buffer.from('GIF89a<html><script>alert(1)</script></html>;').toString('base64'),
      200,
    ],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 12).toString('base64'), 200],
    ['a picture far over the limit', 'A'.repeat(3_000_000), 413],
  ])('refuses %s and stores nothing', async (_name, img, status) => {
    const result = await upload(img);
    expect(result.status).toBe(status);
    expect(result.body.sts).toBe('danger');
    expect(await count(service.db, 'pictures')).toBe(0);
  });

  it.each([
    ['without the img field', null, false, 400],
    ['with the picture sent as a file', 'x', true, 413],
  ])('refuses an upload %s', async (_name, img, asFile, status) => {
    const result = await upload(img, { asFile });
    expect(result).toEqual({ status, body: { sts: 'danger', msg: expect.any(String) } });
  });

  it('keeps the picture before when the user cannot be pointed at the new one', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = (await upload(PNG.toString('base64'))).body.img_path;
    const refuse =
      TEST_ENGINE === 'sqlite'
        ? [
            "CREATE TRIGGER no_pictures BEFORE UPDATE OF picture ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END",
          ]
        : [
            "CREATE FUNCTION no_pictures() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$",
            'CREATE TRIGGER no_pictures BEFORE UPDATE OF picture ON users FOR EACH ROW EXECUTE FUNCTION no_pictures()',
          ];
    for (const statement of refuse) await service.rows(statement);
    expect((await upload(PNG.toString('base64'))).status).toBe(500);
    expect(await count(service.db, 'pictures')).toBe(1);
    const user = await service.call('getuser', { user_id: '12' });
    expect(user.body.user_data.profile_img_path).toBe(first);
    expect((await service.app.inject({ url: new URL(first).pathname })).rawPayload).toEqual(PNG);
  });

  it('moves into the database the pictures an older service kept as files', async () => {
    const dir = service.settings.uploadDir;
    mkdirSync(dir, { recursive: true });
    const write = (name: string, ageMs: number) => {
      writeFileSync(join(dir, name), PNG);
      const at = (Date.now() - ageMs) / 1000;
      utimesSync(join(dir, name), at, at);
    };
    // Ali's picture; what an upload left behind when its service stopped midway; a file of
    // an upload under way in an older process; and something that is no picture at all.
    write('12-00000000000000aa.png', 3_600_000);
    write('12-00000000000000bb.png', 3_600_000);
    write('12-00000000000000cc.png', 1_000);
    write('notes.txt', 3_600_000);
    await service.rows(
      "UPDATE users SET picture = 'uploads/12-00000000000000aa.png' WHERE id = 12",
    );
    expect((await moveUploadsIn(service.db, dir)).sort()).toEqual([
      '12-00000000000000aa.png',
      '12-00000000000000bb.png',
    ]);
    expect(readdirSync(dir).sort()).toEqual(['12-00000000000000cc.png', 'notes.txt']);
    const served = await service.app.inject({ url: '/uploads/12-00000000000000aa.png' });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await service.app.inject({ url: '/uploads/12-00000000000000bb.png' })).statusCode).toBe(
      404,
    );
  });

  it('takes a picture just under 2 MB', async () => {
    const img = pngOf(1_999_999).toString('base64');
    expect((await upload(img)).body.sts).toBe('success');
  });

  it('records feedback, not an empty one', async () => {
    expect(
      (await service.call('feedback', { user_id: '12', feedback: 'The map is great' })).body.sts,
    ).toBe('success');
    expect((await service.call('feedback', { user_id: '12', feedback: '  ' })).body.sts).toBe(
      'danger',
    );
    expect(await count(service.db, 'feedback')).toBe(1);
  });
});

describe('leave', () => {
  const request = (from: string, to: string, description = 'Family wedding', business = '3') =>
    service.call('request_leave', { business_id: business, description, user_id: '12', from, to });

  it('lists the requests oldest first, a new one pending at the end', async () => {
    expect((await request('2026-12-20', '2026-12-21')).body.sts).toBe('success');
    const { body } = await service.call('view_request_leave', { user_id: '12', business_id: '3' });
    expect(body.sts).toBe('success');
    expect(body.data.map((row: { status: string }) => row.status)).toEqual([
      'rejected',
      'success',
      'pending',
      'pending',
    ]);
    expect(body.data[3]).toMatchObject({
      from_date: '2026-12-20',
      to_date: '2026-12-21',
      description: 'Family wedding',
    });
  });

  it.each([
    ['a last day before the first', '2026-12-21', '2026-12-20', 'Trip', '3'],
    ['days that are no dates', '2026-13-01', '2026-13-02', 'Trip', '3'],
    ['an empty reason', '2026-12-20', '2026-12-20', ' ', '3'],
    ['days already asked for', '2026-12-12', '2026-12-12', 'Again', '3'],
    ['a business the user does not work at', '2026-12-20', '2026-12-20', 'Trip', '8'],
    ['a leave from 2000 to 9999', '2000-01-01', '9999-12-31', 'Forever', '3'],
    ['a leave that starts two months ago', '2026-10-01', '2026-10-02', 'Trip', '3'],
    ['a leave over a year long', '2026-12-20', '2027-12-21', 'Trip', '3'],
    ['a leave that starts over a year ahead', '2027-12-09', '2027-12-10', 'Trip', '3'],
  ])('refuses %s and stores nothing', async (_name, from, to, description, business) => {
    const before = await count(service.db, 'leave_requests');
    expect((await request(from, to, description, business)).body.sts).toBe('danger');
    expect(await count(service.db, 'leave_requests')).toBe(before);
  });

  it.each([
    ['a day last month', NOW, '2026-11-10', '2026-11-10'],
    ['a whole year', NOW, '2027-01-01', '2027-12-31'],
    ['a leap year whole', new Date(2027, 11, 20), '2028-01-01', '2028-12-31'],
  ])('takes %s', async (_name, today, from, to) => {
    await service.close();
    service = await startService(() => new Date(today));
    expect((await request(from, to)).body.sts).toBe('success');
  });

  it('answers no requests with a null list', async () => {
    expect(
      (await service.call('view_request_leave', { user_id: '21', business_id: '3' })).body,
    ).toEqual({
      sts: 'danger',
      msg: 'No leave requests found',
      data: null,
    });
  });
});

describe('promotions and visits', () => {
  it('answers the banner base and entries whose pictures it serves', async () => {
    const { body } = await service.call('promotion', {}, '12');
    expect(body.image_path).toBe('http://127.0.0.1:8080/promotions/');
    expect(body.promotion_data[0]).toEqual({
      pic: 'banner-coffee.png',
      link: 'http://127.0.0.1:8080/offers/coffee',
    });
    const picture = await service.app.inject({
      method: 'GET',
      url: `/promotions/${body.promotion_data[0].pic}`,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('records a visit with a device description, not without one', async () => {
    const device = JSON.stringify({
      uniqueId: 'u',
      ipAdress: '127.0.0.1',
      deviceType: 'Handset',
      buildNumber: '1',
      Brand: 'b',
      DeviceName: 'd',
    });
    const good = await service.call('visitor_history', {
      emp_id: '12',
      user_device: device,
      banner_link: 'http://x',
    });
    const bad = await service.call('visitor_history', {
      emp_id: '12',
      user_device: 'not json',
      banner_link: 'http://x',
    });
    expect([good.body.sts, bad.body.sts]).toEqual(['success', 'danger']);
    expect(await count(service.db, 'visits')).toBe(1);
  });
});
