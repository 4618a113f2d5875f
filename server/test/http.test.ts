import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildApp } from '../src/app';
import { count, startService, type Service } from './helpers';

let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: 'GET', url, headers });

describe('bad requests', () => {
  it.each([
    ['an unknown action', '?action=drop_everything', 400, 'Unknown action: drop_everything'],
    ['no action', '?user_id=1', 400, 'Unknown action: '],
    ['a missing parameter', '?action=getuser', 400, 'Missing parameter: user_id'],
    [
      'an id that is no number',
      '?action=getuser&user_id=1%20OR%201%3D1',
      400,
      'Parameter user_id must be a number',
    ],
    [
      'a parameter given twice',
      '?action=getuser&user_id=1&user_id=2',
      400,
      'Parameter user_id must be given once',
    ],
    [
      'a coordinate that is no number',
      '?action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=abc&lon=1&shift=Start_shift',
      400,
      'Parameter lat must be a coordinate',
    ],
    [
      'an unknown shift',
      '?action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=1&lon=1&shift=Nap',
      400,
      'Unknown shift: Nap',
    ],
    [
      'an unknown filter',
      '?action=view_attendance&emp_id=12&dated=2026-12-01&business=3&filter=byyear',
      400,
      'Unknown filter: byyear',
    ],
    [
      'a date that is no date',
      '?action=view_attendance&emp_id=12&dated=yesterday&business=3&filter=byday',
      400,
      'Parameter dated must be a date (YYYY-MM-DD): yesterday',
    ],
    [
      'the picture action with GET',
      '?action=update_profile_pic&user_id=12',
      405,
      'update_profile_pic must be sent with POST',
    ],
  ])('answers %s with a clear JSON error', async (_name, query, status, msg) => {
    const marks = count(service.db, 'marks');
    const response = await get(`/dashboard/api/index.php${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ sts: 'danger', msg });
    expect(count(service.db, 'marks')).toBe(marks);
  });

  it('never answers with a stack trace', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.db.exec('DROP TABLE feedback');
    const response = await get('/dashboard/api/index.php?action=feedback&user_id=12&feedback=hi');
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ sts: 'danger', msg: 'Something went wrong on the service' });
  });
});

describe('push relay', () => {
  const notice = {
    username: 'ALI KHAN',
    userclick: 'ali khan started the shift',
    image: 'http://p',
    token: 'tok',
  };

  it('records a notice and lists it, escaped, on its page', async () => {
    const post = await service.app.inject({
      method: 'POST',
      url: '/notification',
      payload: { ...notice, username: '<b>ALI</b>' },
    });
    expect(post.statusCode).toBe(200);
    expect((await get('/notices.json')).json()).toEqual([
      { ...notice, username: '<b>ALI</b>', received_at: expect.any(String) },
    ]);
    const page = (await get('/notices')).body;
    expect(page).toContain('&lt;b&gt;ALI&lt;/b&gt;');
    expect(page).not.toContain('<b>ALI</b>');
  });

  it.each([
    ['a field missing', { username: 'A', userclick: 'b', image: 'c' }],
    ['a field that is no text', { ...notice, token: 5 }],
    ['a body that is no object', ['x']],
  ])('refuses a notice with %s', async (_name, payload) => {
    const post = await service.app.inject({ method: 'POST', url: '/notification', payload });
    expect(post.statusCode).toBe(400);
    expect(count(service.db, 'notices')).toBe(0);
  });
});

describe('pages and files', () => {
  it('prints a QR code per business with its id first', async () => {
    const page = (await get('/qr')).body;
    expect(page.match(/<svg/g)).toHaveLength(3);
    expect(page).toContain('Corner Cafe');
  });

  it('serves the web build, falls back to its page, and never leaves its folder', async () => {
    const webRoot = join(service.settings.uploadDir, '..', 'web');
    mkdirSync(webRoot, { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<html>app</html>');
    writeFileSync(join(webRoot, '..', 'secret.txt'), 'secret');
    const app = await buildApp({ db: service.db, settings: { ...service.settings, webRoot } });
    try {
      expect((await app.inject({ url: '/' })).body).toBe('<html>app</html>');
      expect((await app.inject({ url: '/Filter', headers: { accept: 'text/html' } })).body).toBe(
        '<html>app</html>',
      );
      for (const url of [
        '/../secret.txt',
        '/%2e%2e/secret.txt',
        '/uploads/..%2f..%2fsecret.txt',
        '/promotions/%2e%2e%2f%2e%2e%2fsrc%2fdb.ts',
      ]) {
        const response = await app.inject({ url });
        expect(response.body).not.toContain('secret');
        expect(response.body).not.toContain('CREATE TABLE');
      }
    } finally {
      await app.close();
    }
  });

  it('lets a page on another loopback port call it, but no outside origin', async () => {
    const local = await get('/dashboard/api/index.php?action=promotion', {
      origin: 'http://localhost:8081',
    });
    const outside = await get('/dashboard/api/index.php?action=promotion', {
      origin: 'https://evil.example',
    });
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(outside.headers['access-control-allow-origin']).toBeUndefined();
  });
});
