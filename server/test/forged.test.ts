/*
 * Runs a table of requests against one service and checks that each gets the expected status and
 * message and leaves the stored data alone. For each row the client is prepared, the tables are
 * copied, the request goes out through send, and the tables are copied again and compared. The
 * cases share the service, the clock and the signed-in clients, so a row that ends a session or
 * moves the clock signs in separately. The last case sends the owner's requests as the real owner
 * and does change data, so it must stay last.
 */
import type { InjectOptions } from 'fastify';

import { TEST_ENGINE } from './engines';
import { CAFE, NOW, posterCode, startService, type Service } from './helpers';
import { MOCKED_POSITION } from '../src/actions/attendance';
import { NO_SCAN } from '../src/businessCode';
import { newOperatorToken, OPERATOR_ONLY } from '../src/operator';
import { INVALID_DEVICE } from '../src/phones';
import { pushKey } from '../src/rtdb';

// Requests an attacker would send with nothing but curl: someone else's id, no session, a
// session that is over or used from another phone, a colleague's password from another phone, a
// mark from home with the business's coordinates, a page of another site, an employee at the
// owner's door, the operator's pages asked from this machine's own address (as every request
// through a front on it is), and the realtime database's nodes of other people and businesses.
// Each must be refused, and none may change anything.

const SIGN_IN_AGAIN = 'Please sign in again';
/**
 * Typed out here and not imported, so a new wording in the service must be copied here, while the
 * imported messages follow by themselves.
 */
const OTHER_USER = 'This request names another user';
const OTHER_SITE = 'Requests from other sites are refused';
const DENIED = 'Permission denied';
const NOT_STAFF = 'You are not an employee of this business';

/**
 * What a caller presents. A missing device leaves out the x-device-id header, and cookie sends the
 * token as a browser would, in the session cookie in place of the authorization header.
 */
type Client = { token?: string; device?: string; cookie?: boolean };
type Request = InjectOptions & { url: string };

/**
 * The service reads its time from this variable on every call, so a row can let time pass by
 * adding to it.
 */
let clock = NOW.getTime();
let service: Service;
/**
 * Filled by beforeAll, after the rows below have been built; rows therefore reach it, and the
 * three values after it, only from inside functions.
 */
const clients: Record<string, Client> = {};
let hinasMark = '';
let cafeCode = '';
let operatorToken = '';

/** A client that holds the session `as` opened. */
const sessionOf = ({ headers }: { headers: Record<string, string> }): Client => ({
  token: headers.authorization?.replace('Bearer ', ''),
  device: headers['x-device-id'],
});

/** The client of `name`, signed in before the cases run. */
function signedIn(name: string): Client {
  // Without this check a missing client would reach headersOf as undefined and be sent as an
  // anonymous request, and a row could be refused for the wrong reason.
  const client = clients[name];
  if (!client) throw new Error(`${name} has not signed in`);
  return client;
}

const api = (action: string, params: Record<string, string>) =>
  `/dashboard/api/index.php?${new URLSearchParams({ action, ...params })}`;

function headersOf(client: Client | null): Record<string, string> {
  if (!client) return {};
  const headers: Record<string, string> = {};
  if (client.device) headers['x-device-id'] = client.device;
  // The token travels in one form only, cookie or bearer. A client with no token sends neither,
  // even when cookie is set.
  if (client.token && client.cookie) headers.cookie = `vorlani_session=${client.token}`;
  else if (client.token) headers.authorization = `Bearer ${client.token}`;
  return headers;
}

/**
 * The request is spread after the default GET and its headers after the client's, so a row can
 * override both, for instance to add an origin or a guessed authorization.
 */
async function send(client: Client | null, request: Request) {
  return service.app.inject({
    method: 'GET',
    ...request,
    headers: { ...headersOf(client), ...(request.headers as Record<string, string>) },
  });
}

async function signIn(email: string, device: string): Promise<Client> {
  // Sent without a client, so the login itself does not name the phone. The device is only kept in
  // the returned Client and first reaches the service with that client's next request.
  const response = await send(null, {
    url: api('login', { user_email: email, user_password: service.password }),
  });
  const body = response.json();
  // Stops at once with the account's name; otherwise a failed login would show up later as a
  // puzzling refusal in some row.
  if (body.sts !== 'success') throw new Error(`${email} could not sign in: ${body.msg}`);
  return { token: body.session?.token, device };
}

/** Another session of `email`, ended the way `end` says. */
async function endedSession(email: string, device: string, end: (c: Client) => Promise<unknown>) {
  const client = await signIn(email, device);
  // One ordinary request first, which names the phone, so the session has been in use before it is
  // ended. The id is Ali's, so this suits sessions of his account.
  await send(client, { url: api('getuser', { user_id: '12' }) });
  await end(client);
  return client;
}

const ALI = '12';
const SARA = '7';
const TODAY = '07-12-2026';
/**
 * Reads the clock when called, so the time is the service's present. The key defaults to the user,
 * as the position nodes need; a history sample passes its own. The record is meant to be valid,
 * leaving the node it is written to as the ground for refusal.
 */
const record = (user: string, key = user) => ({
  latitude: CAFE.lat,
  longitude: CAFE.lon,
  time: clock,
  key,
  UserID: user,
});
/**
 * Without a body, as for DELETE, neither a payload nor a content type is sent.
 */
const json = (method: 'PUT' | 'POST' | 'DELETE', url: string, body?: unknown): Request => ({
  method,
  url,
  ...(body === undefined
    ? {}
    : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
});
/**
 * The body is written by hand, so the boundary b in the header must match the --b lines and the
 * line ends must stay CRLF. Extra headers are merged in, which lets a row add a foreign origin.
 */
const picture = (user: string, headers: Record<string, string> = {}): Request => ({
  method: 'POST',
  url: api('update_profile_pic', { user_id: user }),
  headers: { 'content-type': 'multipart/form-data; boundary=b', ...headers },
  payload:
    '--b\r\nContent-Disposition: form-data; name="img"\r\n\r\nR0lGODlhAQABAAAAACw=\r\n--b--\r\n',
});

/** A valid request of every action that needs a session, naming `user` wherever one is named. */
function everyAction(user: string): [string, Request][] {
  const at = { lat: String(CAFE.lat), lon: String(CAFE.lon) };
  // Used twice: naming Sara under Ali's session, and naming Ali with no session. An action added
  // to this list is covered by both. The mark carries no qr_text, which alone would be refused
  // with NO_SCAN, so the expected answers also show that the session and the named user are judged
  // before the scan.
  return [
    ['update_device_code', { url: api('update_device_code', { emp_id: user, device_id: 'evil' }) }],
    [
      'push_token',
      { url: api('push_token', { token_id: 'evil-token', business_id: '3', user_id: user }) },
    ],
    ['getuser', { url: api('getuser', { user_id: user }) }],
    [
      'update_password',
      {
        url: api('update_password', {
          user_id: user,
          old_password: 'vorlani-demo',
          new_password: 'taken over',
          confirm_password: 'taken over',
        }),
      },
    ],
    [
      'mark_attendance_geolocation',
      {
        url: api('mark_attendance_geolocation', {
          emp_id: user,
          business_id: '3',
          ...at,
          shift: 'Start_shift',
        }),
      },
    ],
    [
      'view_attendance',
      {
        url: api('view_attendance', {
          emp_id: user,
          dated: '2026-11-15',
          business: '3',
          filter: 'bymonth',
        }),
      },
    ],
    [
      'update_user_profile',
      {
        url: api('update_user_profile', {
          user_id: user,
          user_first_name: 'Forged',
          user_last_name: 'x',
          user_phone: '0',
          user_address: 'x',
          user_dob: '',
        }),
      },
    ],
    ['update_profile_pic', picture(user)],
    ['feedback', { url: api('feedback', { user_id: user, feedback: 'forged' }) }],
    [
      'request_leave',
      {
        url: api('request_leave', {
          business_id: '3',
          description: 'forged',
          user_id: user,
          from: '2026-12-20',
          to: '2026-12-20',
        }),
      },
    ],
    ['view_request_leave', { url: api('view_request_leave', { user_id: user, business_id: '3' }) }],
    [
      'visitor_history',
      {
        url: api('visitor_history', {
          emp_id: user,
          user_device: '{"uniqueId":"x"}',
          banner_link: 'http://x',
        }),
      },
    ],
  ];
}

/** A valid request of every owner action, as Sara, who owns Corner Cafe, would send it. */
function ownerActions(): [string, Request][] {
  const cafe = { business_id: '3' };
  // Pairs the action's name, used in the case titles, with its request. The business id comes from
  // cafe, so each entry lists only what is special to it.
  const get = (action: string, params: Record<string, string> = {}): [string, Request] => [
    action,
    { url: api(action, { ...cafe, ...params }) },
  ];
  // The last case sends these in this order on one service, and their effects add up: user 21 is
  // removed before release_phone, make_owner and password_link name the same user, and rule 1 is
  // edited before it is removed. For add_banner the url after the spread replaces the picture's
  // own, so the x passed to picture is never sent.
  return [
    get('team_today'),
    get('team_timesheet', { from: '2026-11-30', to: '2026-12-06' }),
    get('correct_attendance', {
      user_id: ALI,
      date: '2026-12-06',
      start: '2026-12-06 09:00',
      reason: 'x',
    }),
    get('attendance_history', { att_id: '1' }),
    get('team_leave'),
    get('decide_leave', { leave_id: '3', status: 'success', note: 'x' }),
    get('team_staff'),
    get('add_staff', { email: 'new@x.example', first_name: 'N', last_name: '', tracked: 'no' }),
    get('remove_staff', { user_id: '21' }),
    get('release_phone', { user_id: '21' }),
    get('make_owner', { user_id: '21' }),
    get('password_link', { user_id: '21' }),
    get('business_settings'),
    get('update_business', { name: 'Taken over', radius: '100000' }),
    get('add_rule', { text: 'Forged' }),
    get('edit_rule', { rule_id: '1', text: 'Forged' }),
    get('remove_rule', { rule_id: '1' }),
    get('reorder_rules', { order: '4,3,2,1' }),
    [
      'add_banner',
      {
        ...picture('x'),
        url: api('add_banner', { ...cafe, link: 'https://evil.example' }),
      },
    ],
    get('edit_banner', { banner_id: '1', link: 'https://evil.example' }),
    get('remove_banner', { banner_id: '1' }),
    get('reorder_banners', { order: '1' }),
    get('qr_code'),
    get('renew_qr_code'),
  ];
}

const NOT_OWNER = 'Only an owner of this business can do this';
/**
 * The phone Omar's account is bound to. The rows that try his password also send it as their
 * device header, so knowing the id must not be enough to get in.
 */
const OMARS_PHONE = 'a9f3c2e18b7d4e60';
const WRONG_CODE =
  'This is not the current code of Corner Cafe: scan its poster, or ask the owner for the new one';
/** Stands for the cafe's real code, known once the service runs. */
const CAFE_CODE = Symbol('the cafe code');

/**
 * The functions run at different moments: who before the tables are copied, request after.
 * Anything a row has to change beforehand, such as ending a session, belongs in who; done in
 * request it would count as a change made by the refused call.
 */
type Row = [
  name: string,
  who: () => Client | null | Promise<Client | null>,
  request: () => Request,
  status: number,
  msg: string,
];

/**
 * Returns a function because the table is built while the module loads, when nobody has signed in
 * yet; calling signedIn directly there would throw.
 */
const as = (name: string) => () => signedIn(name);
const anonymous = () => null;

/**
 * Rows run from top to bottom and many share Ali's session, so none may end it: the signing-out
 * row opens a separate one on phone-c. Where a value is known only once the service runs, such as
 * cafeCode or hinasMark, it has to be read inside the request function.
 */
const ROWS: Row[] = [
  // Every action that names a user, by Ali's session naming the owner.
  ...everyAction(SARA).map(([action, request]): Row => [
    `${action} naming another user`,
    as('ali'),
    () => request,
    403,
    OTHER_USER,
  ]),
  // Every action but sign-in and the password reset, without a session.
  ...[
    ...everyAction(ALI),
    ['getAttendanceRecord', { url: api('getAttendanceRecord', { att_id: '1' }) }] as const,
    ['view_business_rules', { url: api('view_business_rules', { business_id: '3' }) }] as const,
    ['promotion', { url: api('promotion', {}) }] as const,
  ].map(([action, request]): Row => [
    `${action} without a session`,
    anonymous,
    () => request,
    200,
    SIGN_IN_AGAIN,
  ]),
  // Every owner action, by an employee, by another business's owner and without a session.
  ...ownerActions().flatMap(([action, request]): Row[] => [
    [`${action} by an employee`, as('ali'), () => request, 200, NOT_OWNER],
    [`${action} by another business's owner`, as('zara'), () => request, 200, NOT_OWNER],
    [`${action} without a session`, anonymous, () => request, 200, SIGN_IN_AGAIN],
  ]),
  [
    'a made-up token',
    () => ({ token: 'a'.repeat(43), device: 'phone-a' }),
    () => ({ url: api('getuser', { user_id: ALI }) }),
    401,
    SIGN_IN_AGAIN,
  ],
  [
    'a session without the phone it is bound to',
    () => ({ ...signedIn('ali'), device: undefined }),
    () => ({ url: api('getuser', { user_id: ALI }) }),
    401,
    SIGN_IN_AGAIN,
  ],
  [
    'a session used from another phone',
    () => ({ ...signedIn('ali'), device: 'phone-b' }),
    () => ({ url: api('getuser', { user_id: ALI }) }),
    401,
    SIGN_IN_AGAIN,
  ],
  // A colleague's password, from another phone that names the colleague's: no session at all.
  ...(
    [
      ['naming its id', { device_id: OMARS_PHONE }],
      ['naming its id with a made-up key', { device_id: OMARS_PHONE, device_key: 'k'.repeat(43) }],
      ['naming nothing, as the plain protocol signs in', {}],
    ] as const
  ).map(([how, phone]): Row => [
    `a bound account signed in from another phone ${how}`,
    () => ({ device: OMARS_PHONE }),
    () => ({
      url: api('login', {
        user_email: 'omar@vorlani.example',
        user_password: service.password,
        ...phone,
      }),
    }),
    200,
    INVALID_DEVICE,
  ]),
  [
    'an expired session',
    async () => {
      // A session opened just for this row, at the present time, so that its age is exactly the 31
      // days added next.
      const client = await signIn('hina@vorlani.example', 'phone-h');
      // 31 days are 2,678,400,000 ms, longer than a session lasts. The clock stays ahead while the
      // request is sent, and the case puts it back afterwards.
      clock += 31 * 24 * 3600_000;
      return client;
    },
    () => ({ url: api('getuser', { user_id: '21' }) }),
    401,
    SIGN_IN_AGAIN,
  ],
  [
    'a session ended by signing out',
    () =>
      endedSession('ali@vorlani.example', 'phone-c', (c) => send(c, { url: api('logout', {}) })),
    () => ({ url: api('getuser', { user_id: ALI }) }),
    401,
    SIGN_IN_AGAIN,
  ],
  [
    'a session ended by a password change elsewhere',
    async () => {
      // Two sessions of one account on the same phone: the first changes the password, and the
      // second is the one that must have ended.
      const other = await signIn('hina@vorlani.example', 'phone-h');
      const old = await signIn('hina@vorlani.example', 'phone-h');
      // The new password equals the old one, so the account can still be signed in to as before.
      // The change is made in who, before the tables are copied, so it does not count against the
      // refused request.
      await send(other, {
        url: api('update_password', {
          user_id: '21',
          old_password: 'vorlani-demo',
          new_password: 'vorlani-demo',
          confirm_password: 'vorlani-demo',
        }),
      });
      return old;
    },
    () => ({ url: api('getuser', { user_id: '21' }) }),
    401,
    SIGN_IN_AGAIN,
  ],
  [
    'binding an unbound account to a phone other than its session’s',
    () => signedIn('noor'),
    () => ({ url: api('update_device_code', { emp_id: '15', device_id: 'evil-phone' }) }),
    403,
    'A phone can only bind itself',
  ],
  // Pages of other sites, with the signed-in person's cookie.
  [
    'feedback sent by a page of another site',
    () => ({ ...signedIn('ali'), cookie: true }),
    () => ({
      url: api('feedback', { user_id: ALI, feedback: 'x' }),
      headers: { 'sec-fetch-site': 'cross-site' },
    }),
    403,
    OTHER_SITE,
  ],
  [
    'a picture posted from a foreign origin',
    () => ({ ...signedIn('ali'), cookie: true }),
    () => picture(ALI, { origin: 'https://evil.example' }),
    403,
    OTHER_SITE,
  ],
  [
    'a mark sent from a sibling site without an origin',
    () => ({ ...signedIn('ali'), cookie: true }),
    () => ({
      url: api('mark_attendance_geolocation', {
        emp_id: ALI,
        business_id: '3',
        lat: String(CAFE.lat),
        lon: String(CAFE.lon),
        shift: 'Start_shift',
      }),
      headers: { 'sec-fetch-site': 'same-site' },
    }),
    403,
    OTHER_SITE,
  ],
  [
    'a password link completed by a page of another site',
    anonymous,
    () => ({
      url: api('set_password', { token: 'x', new_password: 'taken', confirm_password: 'taken' }),
      headers: { origin: 'https://evil.example' },
    }),
    403,
    OTHER_SITE,
  ],
  [
    "a business's QR poster framed by a page of another site",
    () => ({ ...signedIn('zara'), cookie: true }),
    () => ({
      url: '/export/qr-poster.html?business_id=5',
      headers: { 'sec-fetch-site': 'cross-site' },
    }),
    403,
    OTHER_SITE,
  ],
  [
    'a position written from a foreign origin',
    () => ({ ...signedIn('ali'), cookie: true }),
    () => ({
      ...json('PUT', '/rtdb/3/CurrentLocation/12.json', record(ALI)),
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
    }),
    403,
    OTHER_SITE,
  ],
  // An employee at the owner's door, and people outside a business.
  [
    'an employee registering for the owner’s notices',
    as('ali'),
    () => ({ url: api('push_token', { token_id: 'evil', business_id: '3', user_id: ALI }) }),
    200,
    'Only the owner of a business can register for its notices',
  ],
  [
    'the record of someone else’s mark',
    as('ali'),
    () => ({ url: api('getAttendanceRecord', { att_id: hinasMark }) }),
    200,
    'Attendance record not found',
  ],
  [
    'the rules of a business one does not work at',
    as('ali'),
    () => ({ url: api('view_business_rules', { business_id: '8' }) }),
    403,
    NOT_STAFF,
  ],
  [
    'the staff positions read by an employee',
    as('ali'),
    () => ({ url: '/rtdb/3/CurrentLocation.json' }),
    403,
    DENIED,
  ],
  [
    'the staff positions read by the owner of another business',
    as('zara'),
    () => ({ url: '/rtdb/3/CurrentLocation.json' }),
    403,
    DENIED,
  ],
  [
    'a colleague’s position read',
    as('ali'),
    () => ({ url: '/rtdb/3/CurrentLocation/21.json' }),
    403,
    DENIED,
  ],
  [
    'a colleague’s day read',
    as('ali'),
    () => ({ url: `/rtdb/3/locationHistory/21/${TODAY}.json` }),
    403,
    DENIED,
  ],
  [
    'the staff positions read without a session',
    anonymous,
    () => ({ url: '/rtdb/3/CurrentLocation.json' }),
    401,
    DENIED,
  ],
  // Writes to the nodes of other people and businesses.
  [
    'a colleague’s position overwritten',
    as('ali'),
    () => json('PUT', '/rtdb/3/CurrentLocation/21.json', record('21')),
    403,
    DENIED,
  ],
  [
    'a colleague’s position deleted',
    as('ali'),
    () => json('DELETE', '/rtdb/3/CurrentLocation/21.json'),
    403,
    DENIED,
  ],
  [
    'a sample added to a colleague’s day',
    as('ali'),
    () => json('POST', `/rtdb/3/locationHistory/21/${TODAY}.json`, record('21', 'k')),
    403,
    DENIED,
  ],
  [
    'a sample set in a colleague’s day',
    as('ali'),
    () => {
      // One key for both the path and the record, so that the two agree and the sample is refused
      // for whose day it is, not for its form.
      const key = pushKey(clock);
      return json('PUT', `/rtdb/3/locationHistory/21/${TODAY}/${key}.json`, record('21', key));
    },
    403,
    DENIED,
  ],
  [
    'one’s position under a business that does not employ one',
    as('ali'),
    () => json('PUT', '/rtdb/5/CurrentLocation/12.json', record(ALI)),
    403,
    DENIED,
  ],
  [
    'one’s position under a business that does not exist',
    as('ali'),
    () => json('PUT', '/rtdb/99/CurrentLocation/12.json', record(ALI)),
    403,
    DENIED,
  ],
  [
    'one’s history of a day long past, where it sorts apart',
    as('ali'),
    () => json('POST', '/rtdb/3/locationHistory/12/01-01-2020.json', record(ALI, 'k')),
    403,
    'Samples are taken only for today',
  ],
  [
    'one’s position without a session',
    anonymous,
    () => json('PUT', '/rtdb/3/CurrentLocation/12.json', record(ALI)),
    401,
    DENIED,
  ],
  [
    'a push notice without a session',
    anonymous,
    () => ({
      method: 'POST',
      url: '/notification',
      payload: { username: 'X', userclick: 'y', image: 'z', token: 'evil' },
    }),
    401,
    SIGN_IN_AGAIN,
  ],
  // The operator's pages, from this machine's own address: a front on it sends every request so.
  ...['/notices', '/notices.json'].flatMap((url): Row[] => [
    [
      `the relay's notices (${url}) from this machine`,
      anonymous,
      () => ({ url }),
      401,
      OPERATOR_ONLY,
    ],
    [
      `the relay's notices (${url}) with an owner's session`,
      as('zara'),
      () => ({ url }),
      401,
      OPERATOR_ONLY,
    ],
    [
      `the relay's notices (${url}) with a guessed token`,
      anonymous,
      () => ({ url, headers: { authorization: `Bearer ${'x'.repeat(43)}` } }),
      401,
      OPERATOR_ONLY,
    ],
    [
      `the relay's notices (${url}) read by a page of another site with the operator's prompt answered`,
      anonymous,
      () => ({
        url,
        headers: {
          authorization: `Basic ${Buffer.from(`operator:${operatorToken}`).toString('base64')}`,
          'sec-fetch-site': 'cross-site',
        },
      }),
      403,
      OTHER_SITE,
    ],
  ]),
  // A mark from home: the business's coordinates sent, but no code scanned there.
  ...(
    [
      ['without the scanned code', {}, NO_SCAN],
      [
        "with the code a poster held before the business's own part",
        { qr_text: '3|Corner Cafe' },
        WRONG_CODE,
      ],
      ['with a code made up', { qr_text: '3|Corner Cafe|p=AAAAAAAAAAAAAAAA' }, WRONG_CODE],
      [
        'with a position the phone says is mocked',
        { qr_text: CAFE_CODE, mocked: 'yes' },
        MOCKED_POSITION,
      ],
    ] as const
  ).map(([how, extra, msg]): Row => [
    `a mark ${how}`,
    as('ali'),
    () => ({
      url: api('mark_attendance_geolocation', {
        emp_id: ALI,
        business_id: '3',
        lat: String(CAFE.lat),
        lon: String(CAFE.lon),
        shift: 'Start_shift',
        ...Object.fromEntries(
          Object.entries(extra).map(([k, v]) => [k, v === CAFE_CODE ? cafeCode : v]),
        ),
      }),
    }),
    200,
    msg,
  ]),
  // Tracing the radius without marking: the shift's state refuses before the place is judged.
  [
    'the end of a break never started, sent from far away',
    as('ali'),
    () => ({
      url: api('mark_attendance_geolocation', {
        emp_id: ALI,
        business_id: '3',
        lat: '0',
        lon: '0',
        shift: 'End_break',
        qr_text: cafeCode,
      }),
    }),
    200,
    'Please start your break first',
  ],
  // A password or a token in the address of a POST, where a front's log would keep it.
  [
    'a sign-in posted with its password in the address',
    anonymous,
    () => ({
      method: 'POST',
      url: api('login', { user_password: 'vorlani-demo' }),
      payload: { user_email: 'ali@vorlani.example', user_password: 'vorlani-demo' },
    }),
    400,
    'Parameter user_password is not taken here',
  ],
  // Ids the rules would read as another's: only canonical decimals name a node.
  ...['/rtdb/03/CurrentLocation/12.json', '/rtdb/3/CurrentLocation/012.json'].map((url): Row => [
    `a position written under ${url}`,
    as('ali'),
    () => json('PUT', url, record(ALI)),
    400,
    url.includes('/03/')
      ? 'Path segment business must be a business id'
      : 'Path segment user must be a user id',
  ]),
];

/** Everything the service keeps, to show that a refused request changed none of it. */
async function snapshot() {
  // The table names come from the engine's own catalogue, so a new table is compared without being
  // added here. The three filtered out are not compared; what a login may leave in sessions is
  // checked in a case of its own further down.
  const tables = (
    await service.rows<{ name: string }>(
      TEST_ENGINE === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table'"
        : "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'",
    )
  )
    .map(({ name }) => name)
    .filter((name) => !['sessions', 'password_attempts', 'client_counts'].includes(name));
  const contents = [];
  for (const name of tables.sort()) {
    // SQL promises no row order without ORDER BY, and the same rows in another order would look
    // like a change. Sorting by the first column keeps the two copies comparable.
    contents.push([name, await service.rows(`SELECT * FROM ${name} ORDER BY 1`)]);
  }
  return Object.fromEntries(contents);
}

beforeAll(async () => {
  // The service gets a function and not a fixed date, so later changes to clock reach it.
  service = await startService(() => new Date(clock));
  clients.ali = await signIn('ali@vorlani.example', 'phone-a');
  clients.noor = await signIn('noor@vorlani.example', 'noor-phone');
  // Zara's phone holds her key; her session is one it opened.
  clients.zara = sessionOf(await service.as(24));
  // Read once for all rows. It stays the current code because the rows that ask to renew it are
  // refused; only the last case really renews it.
  cafeCode = await posterCode(service.db, 3);
  operatorToken = await newOperatorToken(service.db);
  const hina = await signIn('hina@vorlani.example', 'phone-h');
  // A mark that meets the conditions, with the cafe's position and its current code, so that a
  // colleague's record exists for Ali to ask for.
  const marked = await send(hina, {
    url: api('mark_attendance_geolocation', {
      emp_id: '21',
      business_id: '3',
      lat: String(CAFE.lat),
      lon: String(CAFE.lon),
      shift: 'Start_shift',
      qr_text: await posterCode(service.db, 3),
    }),
  });
  // The row using this id expects "not found" for a record that does exist: Ali is not told that
  // it is there.
  hinasMark = marked.json().att_id;
});
afterAll(() => service.close());

/**
 * Taken while the module loads, before any row has moved the clock.
 */
const started = NOW.getTime();
it.each(ROWS)('refuses %s', async (_name, who, request, status, msg) => {
  // Must come before the first copy: preparing a client may sign in, sign out or change a
  // password, and those effects belong to the state the request starts from.
  const client = await who();
  const before = await snapshot();
  const response = await send(client, request());
  // Put back before the expectations, so a failing one cannot leave the clock 31 days ahead for
  // the rows that follow.
  clock = started;
  // Status and body are compared as one object, so a mismatch in the status also shows what the
  // service answered.
  expect({ status: response.statusCode, body: response.json() }).toEqual({
    status,
    body: expect.objectContaining({ msg }),
  });
  // Many refusals come with status 200, so sts has to tell them from a success. A body without sts
  // counts as a refusal here, its status and message having been checked above.
  expect(['danger', 'warning']).toContain(response.json().sts ?? 'danger');
  // Matters for the login rows: a refusal must not carry a session along with its message.
  expect(response.json()).not.toHaveProperty('session');
  expect(await snapshot()).toEqual(before);
});

it('opens no session for a bound account on another phone, nor tells it the phone it is bound to', async () => {
  // The login names in turn the bound phone's id, some other id and none, while the device header
  // names Omar's phone each time.
  const phones: Record<string, string>[] = [
    { device_id: OMARS_PHONE },
    { device_id: 'phone-a' },
    {},
  ];
  for (const phone of phones) {
    const response = await send(
      { device: OMARS_PHONE },
      {
        url: api('login', {
          user_email: 'omar@vorlani.example',
          user_password: service.password,
          ...phone,
        }),
      },
    );
    // Holds even when the request itself named that id, so the answer may not repeat it either.
    expect(response.body).not.toContain(OMARS_PHONE);
    expect(response.headers['set-cookie']).toBeUndefined();
  }
  // Looks in the table itself, since the copies compared above leave sessions out. The table's
  // rows that try Omar's password have run by now, so a session opened by one of them would show
  // up here as well.
  expect(await service.rows('SELECT 1 FROM sessions WHERE user_id = 18')).toEqual([]);
});

// The counterpart of the refusals: the same requests get past the ownership check when the owner
// sends them. It really removes staff, rules and banners and renews the poster's code, which the
// cases before it rely on.
it("takes each of the owner actions above from the business's owner", async () => {
  const sara = await signIn('owner@vorlani.example', 'phone-s');
  for (const [action, request] of ownerActions()) {
    const response = await send(sara, request);
    // Only the two refusals about who is asking are ruled out. Another message is accepted, since
    // an earlier action in the list may have removed what a later one names. The action is part of
    // the comparison so that a failure tells which one it was.
    expect([action, response.statusCode, response.json().msg]).toEqual([
      action,
      200,
      expect.not.stringMatching(/^(Only an owner|Please sign in)/),
    ]);
  }
});
