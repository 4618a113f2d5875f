/*
 * Checks the service from its HTTP side: how requests are routed, refused, answered and given
 * headers, and how the web build and the operator's pages are served. Before each test a new
 * seeded service is started, and the module's small senders read it when called, adding a user's
 * session or an operator's token. Most requests go through Fastify's inject without a socket,
 * while one test listens on a real port. Tests that need other settings build a second app on the
 * same database and close it themselves, because closing the service drops that database and
 * removes its temp folder.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { InjectOptions } from 'fastify';

import { count, startService, type Service } from './helpers';
import { buildApp } from '../src/app';
import { newOperatorToken } from '../src/operator';
import { actionName } from '../src/replies';
import { compressWebBuild } from '../src/webBuild';

/**
 * Assigned anew before each test, so the senders below must look it up at call time and not keep
 * an app or database from an earlier test.
 */
let service: Service;
beforeEach(async () => {
  service = await startService();
});
// The promise is returned so that Jest waits for the database to be dropped and the folder removed
// before the next test starts.
afterEach(() => service.close());

/** A request of Ali's app, signed in. */
const send = async (options: InjectOptions) => (await service.as('12')).inject(options);
/**
 * Headers given here win over the session's own, since the signed-in inject spreads them last.
 * That lets a test add an origin while staying signed in as user 12.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  send({ method: 'GET', url, headers });
/** The operator's pages, opened with the operator's token. */
const asOperator = async (url: string) =>
  service.app.inject({
    url,
    headers: { authorization: `Bearer ${await newOperatorToken(service.db)}` },
  });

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
      'Parameter lat must be a decimal number',
    ],
    [
      'a coordinate off the globe',
      '?action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=91&lon=1&shift=Start_shift',
      400,
      'Parameter lat must be a coordinate',
    ],
    [
      'an unknown shift',
      '?action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=1&lon=1&shift=Nap',
      400,
      'Parameter shift must be one of Start_shift, End_shift, Start_break, End_break',
    ],
    [
      'an unknown filter',
      '?action=view_attendance&emp_id=12&dated=2026-12-01&business=3&filter=byyear',
      400,
      'Parameter filter must be one of byday, byweek, bymonth',
    ],
    [
      'a date that is no date',
      '?action=view_attendance&emp_id=12&dated=yesterday&business=3&filter=byday',
      400,
      'Parameter dated must be a date (YYYY-MM-DD)',
    ],
    [
      'a day that is not in the calendar',
      '?action=view_attendance&emp_id=12&dated=2026-02-30&business=3&filter=byday',
      400,
      'Parameter dated must be a date (YYYY-MM-DD): 2026-02-30',
    ],
    [
      'the picture action with GET',
      '?action=update_profile_pic&user_id=12',
      405,
      'update_profile_pic must be sent with POST',
    ],
    [
      'a mark sent with POST',
      '?action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=1&lon=1&shift=Start_shift',
      405,
      'mark_attendance_geolocation must be sent with GET',
    ],
    // Each action is routed by its name to a path of its own, which no request reaches itself.
    [
      "an action's own path",
      '/mark_attendance_geolocation?emp_id=12&business_id=3&lat=31.5204&lon=74.3587&shift=Start_shift',
      404,
      'Not found',
    ],
  ])('answers %s with a clear JSON error', async (name, query, status, msg) => {
    // Counted before the request and compared afterwards, so the check holds whatever number of
    // marks the seed has stored.
    const marks = await count(service.db, 'marks');
    // The case's name picks the method: a name containing "POST" is sent with POST, anything else
    // with GET. Renaming "a mark sent with POST" could therefore turn its expected 405 into
    // another answer. The query is appended as it stands, so the case starting with a slash asks
    // for a path below index.php.
    const response = await send({
      method: name.includes('POST') ? 'POST' : 'GET',
      url: `/dashboard/api/index.php${query}`,
    });
    expect(response.statusCode).toBe(status);
    // The whole body is compared, so an extra field such as an error code or a stack would fail
    // the case too.
    expect(response.json()).toEqual({ sts: 'danger', msg });
    expect(await count(service.db, 'marks')).toBe(marks);
  });

  const api = '/dashboard/api/index.php';
  // Builds a multipart form whose header declares `boundary` while its body is divided by `sent`.
  // With one argument the two agree; form('aaa', 'bbb') declares aaa but sends --bbb, and form('')
  // leaves the boundary out of the header.
  const form = (boundary: string, sent = boundary) => ({
    method: 'POST' as const,
    url: `${api}?action=update_profile_pic&user_id=12`,
    headers: { 'content-type': `multipart/form-data${boundary ? `; boundary=${boundary}` : ''}` },
    payload: `--${sent}\r\nContent-Disposition: form-data; name="img"\r\n\r\nxx\r\n--${sent}--\r\n`,
  });
  // Each case is a complete request, so it can set method, headers and payload. The inherited
  // names exist on every plain JavaScript object, so an action table looked up without an
  // own-property check would find something for them. Where a case spreads form('b'), its url
  // comes after the spread to replace the form's address while keeping POST, which is what earns
  // the 405.
  it.each<[string, InjectOptions, number]>([
    ...[
      'constructor',
      'toString',
      'valueOf',
      'hasOwnProperty',
      '__lookupGetter__',
      '__proto__',
    ].map((name): [string, InjectOptions, number] => [
      `the inherited name ${name}`,
      { url: `${api}?action=${name}` },
      400,
    ]),
    ['an action given twice', { url: `${api}?action=getuser&action=login&user_id=1` }, 400],
    ['a hex id', { url: `${api}?action=getuser&user_id=0x1F` }, 400],
    [
      'a hex coordinate',
      {
        url: `${api}?action=mark_attendance_geolocation&emp_id=12&business_id=3&lat=0x1F&lon=74.3587&shift=Start_shift`,
      },
      400,
    ],
    [
      'a date of birth with junk after it',
      {
        url: `${api}?action=update_user_profile&user_id=12&user_first_name=a&user_last_name=b&user_phone=1&user_address=x&user_dob=2000-01-01junk`,
      },
      400,
    ],
    ['a lone % in a parameter', { url: `${api}?action=getuser&user_id=%` }, 400],
    ['a lone % in the path', { url: '/offers/%' }, 400],
    ['a form with a boundary other than the one declared', form('aaa', 'bbb'), 400],
    ['a form without a boundary', form(''), 400],
    [
      'a picture sent as JSON',
      { method: 'POST', url: `${api}?action=update_profile_pic&user_id=12`, payload: { img: 'x' } },
      400,
    ],
    [
      'a form for an action that is a GET',
      { ...form('b'), url: `${api}?action=getuser&user_id=12` },
      405,
    ],
    [
      'a notice that is no JSON',
      {
        method: 'POST',
        url: '/notification',
        headers: { 'content-type': 'application/json' },
        payload: '{"a":',
      },
      400,
    ],
    [
      'a notice over the body limit',
      { method: 'POST', url: '/notification', payload: { username: 'x'.repeat(1_100_000) } },
      413,
    ],
    ['a foreign host name', { url: '/qr', headers: { host: 'evil.example' } }, 421],
    [
      'a name that only starts like loopback',
      { url: '/qr', headers: { host: '127.0.0.1.evil.example' } },
      421,
    ],
    [
      'a name that only ends like loopback',
      { url: `${api}?action=promotion`, headers: { host: 'evil.localhost' } },
      421,
    ],
  ])('answers %s with a 4xx and a short message', async (_name, options, status) => {
    // Sent with a valid session, so the expected status comes from the malformed request or its
    // host and not from a missing sign-in.
    const response = await send(options);
    expect(response.statusCode).toBe(status);
    const body = response.json();
    expect(body).toEqual({ sts: 'danger', msg: expect.any(String) });
    // The wording is left open, but 119 characters is the longest message that passes, which keeps
    // a long input or a trace from being echoed back.
    expect(body.msg.length).toBeLessThan(120);
  });

  // These names carry no user, so `call` sends them without a session: the 400 has to come before
  // any demand to sign in.
  it('answers the inherited names like any unknown action', async () => {
    for (const name of ['constructor', '__proto__', 'toString']) {
      expect(await service.call(name)).toEqual({
        status: 400,
        body: { sts: 'danger', msg: `Unknown action: ${name}` },
      });
    }
  });

  // Holds `actionName` to what URLSearchParams makes of the same address, so routing and parameter
  // reading cannot disagree about which action was asked for.
  it('reads the action from the address as the full query parser does', () => {
    // Gives undefined both without a question mark and without an action, but keeps an empty
    // action as an empty string. The first occurrence wins: `?action&action=login` gives an empty
    // string, not login. For `??action=getuser` the slice still starts with a question mark, which
    // URLSearchParams strips, so the result is getuser.
    const parsed = (url: string) => {
      const start = url.indexOf('?');
      return start < 0
        ? undefined
        : (new URLSearchParams(url.slice(start + 1)).get('action') ?? undefined);
    };
    for (const query of [
      '',
      '?',
      '?action=getuser&user_id=1',
      '?user_id=1&action=getuser',
      '?action=getuser&action=login',
      '?actionx=getuser&action=login',
      '?xaction=getuser',
      '?action&action=login',
      '?action=&action=login',
      '?action=a=b',
      '?%61ction=getuser',
      '?action=get%75ser',
      '?action=get+user',
      '?a+ction=getuser&action=login',
      '??action=getuser',
      '?x=1?action=getuser',
      '?&&action=getuser&',
    ]) {
      const url = `${api}${query}`;
      // The query is put in both pairs so that a failure shows which address of the list
      // disagreed.
      expect([query, actionName(url)]).toEqual([query, parsed(url)]);
    }
  });

  // An action parameter on another path must be ignored. Were it followed on the second address,
  // getuser without a user_id would be answered with 400.
  it('routes only the service address by its action parameter', async () => {
    expect((await get('/qr?action=login')).statusCode).toBe(200);
    expect((await asOperator('/notices.json?action=getuser')).statusCode).toBe(200);
  });

  it('never answers with a stack trace', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Makes a well-formed request fail inside the database for real. Each test has a database of
    // its own, so the missing table affects no other test.
    await service.rows('DROP TABLE feedback');
    const response = await get('/dashboard/api/index.php?action=feedback&user_id=12&feedback=hi');
    expect(response.statusCode).toBe(500);
    // The message is fixed: neither the table's name nor the database's error may reach the
    // client.
    expect(response.json()).toEqual({ sts: 'danger', msg: 'Something went wrong on the service' });
  });
});

describe('push relay', () => {
  // A complete, valid notice. The cases below spread it and replace one field, so a refusal can be
  // put down to that field.
  const notice = {
    username: 'ALI KHAN',
    userclick: 'ali khan started the shift',
    image: 'http://p',
    token: 'tok',
  };

  it('shows only the start of a token, on the page and in the list alike', async () => {
    await send({
      method: 'POST',
      url: '/notification',
      payload: { ...notice, token: 'fcm-token-0123456789abcdef' },
    });
    const [listed] = (await asOperator('/notices.json')).json().notices;
    // The first ten characters stay and an ellipsis stands for the rest. The three-character token
    // of the next test is listed whole.
    expect(listed.token).toBe('fcm-token-…');
    expect((await asOperator('/notices')).body).not.toContain('0123456789abcdef');
  });

  // The markup is stored and listed in JSON as it was sent, and escaped only where it is written
  // into HTML. Escaping it on the way in would break the JSON comparison here.
  it('records a notice and lists it, escaped, on its page', async () => {
    const post = await send({
      method: 'POST',
      url: '/notification',
      payload: { ...notice, username: '<b>ALI</b>' },
    });
    expect(post.statusCode).toBe(200);
    // The full answer is pinned, so a new field in the list has to be added here as well. Only the
    // time of receipt is left open, as any string.
    expect((await asOperator('/notices.json')).json()).toEqual({
      mail: 'none sent',
      pushes: 'kept here',
      messages: [],
      notices: [
        { ...notice, username: '<b>ALI</b>', received_at: expect.any(String), messages: [] },
      ],
    });
    const page = (await asOperator('/notices')).body;
    expect(page).toContain('&lt;b&gt;ALI&lt;/b&gt;');
    expect(page).not.toContain('<b>ALI</b>');
  });

  it.each([
    ['a field missing', { username: 'A', userclick: 'b', image: 'c' }],
    ['a field that is no text', { ...notice, token: 5 }],
    ['a body that is no object', ['x']],
  ])('refuses a notice with %s', async (_name, payload) => {
    const post = await send({ method: 'POST', url: '/notification', payload });
    expect(post.statusCode).toBe(400);
    // Compared with zero and not with an earlier count, so this also relies on the seed storing no
    // notices.
    expect(await count(service.db, 'notices')).toBe(0);
  });
});

describe("the operator's pages", () => {
  it.each(['/notices', '/notices.json'])(
    'open %s with the latest operator token alone, as a bearer token or a prompt answered',
    async (url) => {
      // Both tokens are made before anything is opened, because making the second is what ends the
      // first. The sender `asOperator` makes a new token per call too, so a token held from before
      // such a call stops working.
      const first = await newOperatorToken(service.db);
      const token = await newOperatorToken(service.db);
      // Goes straight to the app, without a user's session, so the Authorization header alone
      // decides the answer.
      const open = async (authorization?: string) =>
        (await service.app.inject({ url, headers: authorization ? { authorization } : {} }))
          .statusCode;
      // The form in which a browser sends what was typed into its prompt: name and password joined
      // by a colon, in base64. The token takes the password's place.
      const prompt = (password: string) =>
        `Basic ${Buffer.from(`operator:${password}`).toString('base64')}`;
      expect(await open(`Bearer ${token}`)).toBe(200);
      expect(await open(prompt(token))).toBe(200);
      expect(await open(`Bearer ${first}`)).toBe(401);
      expect(await open(prompt('guess'))).toBe(401);
      const refused = await service.app.inject({ url });
      expect(refused.statusCode).toBe(401);
      // A browser asks for the token.
      expect(refused.headers['www-authenticate']).toBe(
        'Basic realm="Vorlani operator", charset="UTF-8"',
      );
    },
  );
});

describe('pages and files', () => {
  it('prints a QR code per business with its id first', async () => {
    const page = (await get('/qr')).body;
    // One drawing for each seeded business, so this number must change along with the seed's
    // businesses.
    expect(page.match(/<svg/g)).toHaveLength(3);
    expect(page).toContain('Corner Cafe');
  });

  it('serves the web build, falls back to its page, and never leaves its folder', async () => {
    // Resolves to a folder beside the uploads, inside the service's temp folder, so closing the
    // service removes it as well. The secret file is written one level above the web root, where a
    // single step upwards would reach it.
    const webRoot = join(service.settings.uploadDir, '..', 'web');
    mkdirSync(webRoot, { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<html>app</html>');
    writeFileSync(join(webRoot, '..', 'secret.txt'), 'secret');
    const app = await buildApp({ db: service.db, settings: { ...service.settings, webRoot } });
    try {
      expect((await app.inject({ url: '/' })).body).toBe('<html>app</html>');
      // No file is called Filter; the Accept header marks this as a browser opening a screen, and
      // so it gets the page. The header tests below ask for an unknown path without that header
      // and get 404.
      expect((await app.inject({ url: '/Filter', headers: { accept: 'text/html' } })).body).toBe(
        '<html>app</html>',
      );
      // Tries plain dots, encoded dots and encoded slashes, since a path may be decoded after it
      // was checked. The status is left open: what counts is that neither the secret nor source
      // text with table definitions comes back.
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
    // Without this header a browser withholds the answer from the calling page, so its absence is
    // the refusal; the status is not what is checked.
    expect(outside.headers['access-control-allow-origin']).toBeUndefined();
    // Sent without a session, since browsers leave credentials and custom headers off a preflight.
    // The app sends x-device-id with its requests, so a page on another port could not call the
    // service unless that header were allowed.
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/dashboard/api/index.php?action=promotion',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-device-id',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/X-Device-Id/);
  });
});

describe('host names', () => {
  // The port and the letter case do not matter, but the name has to match as a whole:
  // vorlani.lan:8080 passes while vorlani.lan.evil.example, which merely starts with it, gets 421.
  it.each([
    ['127.0.0.2:1', 200],
    ['localhost:8080', 200],
    ['LOCALHOST', 200],
    ['[::1]:9', 200],
    ['vorlani.lan:8080', 200],
    ['0.0.0.0:8080', 200],
    ['other.lan', 421],
    ['vorlani.lan.evil.example', 421],
  ])('with the public address on vorlani.lan, answers %s with %i', async (host, status) => {
    const app = await buildApp({
      db: service.db,
      settings: { ...service.settings, host: '0.0.0.0', publicUrl: 'http://vorlani.lan:8080' },
    });
    try {
      expect((await app.inject({ url: '/qr', headers: { host } })).statusCode).toBe(status);
    } finally {
      await app.close();
    }
  });
});

describe('headers and compression', () => {
  const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // The line is 24 bytes long, so this makes 9600 highly repetitive bytes, which compression is
  // certain to shrink.
  const bundle = Buffer.from('console.log("Vorlani");\n'.repeat(400));
  let app: Awaited<ReturnType<typeof buildApp>>;
  let webRoot: string;
  // Runs after the outer hook, so the service and its temp folder already exist.
  beforeEach(async () => {
    webRoot = join(service.settings.uploadDir, '..', 'web');
    mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(webRoot, 'wasm'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), `<html>${'<p>app</p>'.repeat(50)}</html>`);
    writeFileSync(join(webRoot, HASHED), bundle);
    writeFileSync(join(webRoot, 'wasm/zxing_reader.wasm'), Buffer.alloc(4000, 1));
    writeFileSync(join(webRoot, 'logo.png'), Buffer.alloc(4000, 1));
    writeFileSync(join(webRoot, 'metadata.json'), '{}');
    // Has to come after the files are written, as it puts the .br and .gz copies beside those it
    // finds.
    await compressWebBuild(webRoot);
    app = await buildApp({
      db: service.db,
      settings: {
        ...service.settings,
        webRoot,
        appAddresses: ['https://api.vorlani.example/base'],
        mapTilesUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      },
    });
  });
  // Jest runs inner afterEach hooks before outer ones, so this app is closed before the service
  // drops the database they share.
  afterEach(() => app.close());

  it('puts the security headers on pages, files, answers, errors and refusals', async () => {
    const promotion = '/dashboard/api/index.php?action=promotion';
    // Refusals are listed next to ordinary answers because they may be sent early in a request's
    // handling, where headers added at a later step would be missed.
    for (const [request, status] of [
      [{ url: '/' }, 200],
      [{ url: `/${HASHED}` }, 200],
      [{ url: promotion }, 200],
      [{ url: '/nothing' }, 404],
      [{ url: promotion, headers: { host: 'evil.example' } }, 421],
      [{ url: promotion, headers: { 'sec-fetch-site': 'cross-site' } }, 403],
    ] as const) {
      const { headers, statusCode } = await app.inject(request);
      expect(statusCode).toBe(status);
      // A missing header becomes the text "undefined", which then fails the checks below with a
      // readable message.
      const policy = String(headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("frame-ancestors 'self'");
      // Browsers refuse to compile WebAssembly under a script policy that lacks this source, and
      // the QR decoder is a wasm file. The `[^;]*` keeps the match within one directive, so a
      // source listed under another does not count.
      expect(policy).toMatch(/script-src 'self' [^;]*'wasm-unsafe-eval'/);
      expect(policy).toMatch(/img-src [^;]*data: blob: [^;]*https:\/\/\*\.tiles\.example/);
      expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.vorlani\.example/);
      // The service's public address is plain http here. This directive, like the strict transport
      // header checked below, would send browsers to https.
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['strict-transport-security']).toBeUndefined();
    }
  });

  it("lets the scripts written into the build's page run by their hash, and no other", async () => {
    // The page written by the hook has no inline script, so its policy must carry no hash.
    expect(
      String((await app.inject({ url: '/' })).headers['content-security-policy']),
    ).not.toContain('sha256-');
    const written = 'document.documentElement.setAttribute("data-x", "");';
    writeFileSync(
      join(webRoot, 'index.html'),
      `<html><head><script>${written}</script><script src="/a.js" defer></script></head></html>`,
    );
    // Built after the page is rewritten, so the new script is there however early the app reads
    // the page.
    const withScript = await buildApp({
      db: service.db,
      settings: { ...service.settings, webRoot },
    });
    try {
      const policy = String(
        (await withScript.inject({ url: '/' })).headers['content-security-policy'],
      );
      // A policy's hash covers the exact text between the script tags, so a single added space
      // would give another value and the browser would block the script.
      const hash = createHash('sha256').update(written).digest('base64');
      // Exactly one hash is expected: the script with a src is already covered by 'self' and needs
      // none.
      expect(policy.match(/'sha256-[^']+'/g)).toEqual([`'sha256-${hash}'`]);
      expect(policy).toMatch(/script-src 'self' [^;]*'wasm-unsafe-eval'/);
    } finally {
      await withScript.close();
    }
  });

  it('keeps files named by their content for a year, and has the page checked each time', async () => {
    const hashed = await app.inject({ url: `/${HASHED}` });
    const page = await app.inject({ url: '/' });
    const fallback = await app.inject({ url: '/Filter', headers: { accept: 'text/html' } });
    const wasm = await app.inject({ url: '/wasm/zxing_reader.wasm' });
    // A year is 365 × 24 × 3600 = 31536000 seconds. This suits a name that carries a hash of the
    // content, as changed content gets a new address. The page and the decoder keep their names,
    // so no-cache makes the browser ask again before using its copy.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect([page, fallback, wasm].map((r) => r.headers['cache-control'])).toEqual([
      'no-cache',
      'no-cache',
      'no-cache',
    ]);
    // The tag is what lets that repeated question be answered without sending the page again.
    expect(page.headers.etag).toBeDefined();
  });

  it.each([
    ['the bundle', `/${HASHED}`],
    ['the QR decoder', '/wasm/zxing_reader.wasm'],
    ['the page', '/'],
    ["the page at a screen's address", '/Filter'],
  ])('sends %s as the build compressed it, to each browser what it takes', async (_name, url) => {
    // The page's two addresses both map to index.html; the other two name their own file.
    const file = join(webRoot, url.endsWith('.js') || url.endsWith('.wasm') ? url : 'index.html');
    // Brotli is expected where the browser takes it, gzip otherwise, and the plain file when it
    // takes neither.
    for (const [accepted, encoding, body] of [
      ['br, gzip, deflate', 'br', readFileSync(`${file}.br`)],
      ['gzip, deflate', 'gzip', readFileSync(`${file}.gz`)],
      ['identity', undefined, readFileSync(file)],
    ] as const) {
      const response = await app.inject({
        url,
        headers: { 'accept-encoding': accepted, accept: 'text/html' },
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too: without it a shared cache could hand a compressed copy
      // to a client that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // Compares raw bytes, since inject does not decompress and reading the body as text would
      // garble it. Equality with the file shows that the stored copy was sent and not one
      // compressed on the fly.
      expect(response.rawPayload.equals(body)).toBe(true);
    }
    // The loop compares answers with the stored copies; these two lines check that the copies
    // themselves unpack to the original.
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(readFileSync(file))).toBe(true);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(readFileSync(file))).toBe(true);
  });

  it('compresses only what compression makes smaller', () => {
    // The picture holds the same 4000 bytes as the wasm file, which is compressed, so it is left
    // out for its type and not for its content.
    expect(existsSync(join(webRoot, 'logo.png.br'))).toBe(false);
    // Two bytes cannot shrink: a compressed copy would be larger than the file.
    expect(existsSync(join(webRoot, 'metadata.json.br'))).toBe(false);
  });
});

describe('the listening service', () => {
  it('answers over real HTTP with its headers, compressed, and refuses a foreign host', async () => {
    const app = await buildApp({ db: service.db, settings: service.settings });
    try {
      // Port 0 lets the system pick a free port, so parallel test runs do not collide; `listen`
      // returns the address with the port it chose.
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      const answer = await fetch(
        `${base}/dashboard/api/index.php?action=view_business_rules&business_id=3`,
        {
          headers: { 'accept-encoding': 'gzip', ...(await service.as('12')).headers },
        },
      );
      expect(answer.status).toBe(200);
      expect((await answer.json()).sts).toBe('success');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      const { port } = new URL(base);
      const foreign = await new Promise<number>((resolve, reject) => {
        // Uses node:http because it can connect to one address while naming another in the Host
        // header. A connection error rejects the promise, so the test fails at once and does not
        // wait for its timeout.
        httpRequest(
          { host: '127.0.0.1', port, path: '/qr', headers: { host: 'evil.example' } },
          (res) => {
            // The body is not needed, but it has to be drained for the response to end and release
            // its socket.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
          .on('error', reject)
          .end();
      });
      expect(foreign).toBe(421);
    } finally {
      await app.close();
    }
  });
});

describe('the health check', () => {
  it('answers whichever address it is asked at, while the database answers', async () => {
    // Neither the Host header nor the caller is on loopback, as with a probe from another machine.
    // Other pages answer a foreign host with 421, so the 200 shows that the health check is exempt
    // from that rule.
    const ask = (app: Awaited<ReturnType<typeof buildApp>>) =>
      app.inject({
        url: '/healthz',
        headers: { host: '10.0.0.5:8080' },
        remoteAddress: '10.0.0.1',
      });
    const healthy = await ask(service.app);
    expect([healthy.statusCode, healthy.json()]).toEqual([200, { ok: true }]);

    // The real database is the prototype, so its other methods still work and only `ping` is
    // shadowed. The service's own database object stays unchanged, which its close after the test
    // depends on.
    const down = Object.create(service.db, {
      ping: { value: () => Promise.reject(new Error('connection refused')) },
    });
    const app = await buildApp({ db: down, settings: service.settings });
    try {
      const answer = await ask(app);
      // The reason for the failure, "connection refused", must not appear in the answer; the
      // caller learns only that the database is silent.
      expect([answer.statusCode, answer.json()]).toEqual([
        503,
        { sts: 'danger', msg: 'The database does not answer' },
      ]);
    } finally {
      await app.close();
    }
  });
});
