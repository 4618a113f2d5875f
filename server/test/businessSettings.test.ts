import { CAFE, NOW, startService, type Service } from './helpers';

// An owner sets up a business: Sara (7) owns Corner Cafe (3), where Ali (12) marks.

const SARA = '7';
const ALI = '12';

let service: Service;
beforeEach(async () => {
  service = await startService(() => NOW);
});
afterEach(() => service.close());

const asOwner = (action: string, params: Record<string, string> = {}) =>
  service.call(action, { business_id: '3', ...params }, SARA);
const update = (params: Record<string, string>) => asOwner('update_business', params);
const mark = (place: { lat: number; lon: number }) =>
  service.call('mark_attendance_geolocation', {
    emp_id: ALI,
    business_id: '3',
    lat: String(place.lat),
    lon: String(place.lon),
    shift: 'Start_shift',
  });
const cafeRow = async () => (await service.rows('SELECT * FROM businesses WHERE id = 3'))[0];
const rulesOf = async () =>
  (await service.call('view_business_rules', { business_id: '3' }, ALI)).body.business_rules;

describe("a business's settings", () => {
  it('shows the place, radius, zone, tracking, code and rules', async () => {
    const { body } = await asOwner('business_settings');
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
        qr_text: '3|Corner Cafe',
        rules: [
          { rule_id: '1', text: 'Check in within 10 minutes of the start of your shift.' },
          { rule_id: '2', text: 'Wear the cafe apron and name badge at the counter.' },
          { rule_id: '3', text: 'Breaks are 45 minutes; mark the start and the end of each.' },
          { rule_id: '4', text: 'Ask for leave at least two days ahead.' },
        ],
      },
    });
  });

  it('moves the business, and the next mark at the old place is refused with the distance', async () => {
    const moved = { lat: 31.53, lon: 74.36 };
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
        qr_text: '3|Corner Cafe & Books',
      },
    });
    expect((await mark(CAFE)).body).toEqual({
      sts: 'danger',
      msg: 'You are not at Corner Cafe & Books: you are 1.1 km from it, and marks are taken within 80 m',
    });
    const there = await mark(moved);
    expect(there.body).toMatchObject({ sts: 'success', tracking: { business_tracking: 'no' } });
    const owner = await service.call(
      'login',
      { user_email: 'owner@vorlani.example', user_password: service.password },
      null,
    );
    expect(owner.body.user_created_business[0]).toMatchObject({
      business_name: 'Corner Cafe & Books',
      is_tracking: 'no',
    });
  });

  it('changes only the fields given', async () => {
    const before = await cafeRow();
    await update({ radius: '100000' });
    expect(await cafeRow()).toEqual({ ...before, radius_m: 100000 });
    await update({ time_zone: 'Europe/London', latitude: '-90' });
    expect(await cafeRow()).toEqual({
      ...before,
      radius_m: 100000,
      time_zone: 'Europe/London',
      latitude: -90,
    });
  });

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
      'tracking neither yes nor no',
      { tracking: 'on' },
      'tracking',
      'Say whether the business tracks its staff: yes or no',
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
    expect([status, body]).toEqual([200, { sts: 'danger', msg, field }]);
    expect(await cafeRow()).toEqual(before);
  });

  it('refuses a change of nothing', async () => {
    expect((await update({})).body).toEqual({
      sts: 'danger',
      msg: 'Give at least one of name, latitude, longitude, radius, time_zone, tracking',
    });
  });
});

describe("a business's rules", () => {
  it('adds, edits, removes and reorders them, as Home then shows them', async () => {
    const added = await asOwner('add_rule', { text: '  No phones at the till.  ' });
    expect(added.body).toMatchObject({ sts: 'success', msg: 'Rule added' });
    const newRule = added.body.data.at(-1);
    expect(newRule.text).toBe('No phones at the till.');
    await asOwner('edit_rule', { rule_id: '2', text: 'Wear the apron.' });
    await asOwner('remove_rule', { rule_id: '3' });
    const reordered = await asOwner('reorder_rules', { order: `${newRule.rule_id},4, 1,2` });
    expect(reordered.body.data.map((rule: { rule_id: string }) => rule.rule_id)).toEqual([
      newRule.rule_id,
      '4',
      '1',
      '2',
    ]);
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
    const before = await service.rows('SELECT * FROM rules ORDER BY id');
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
    for (let n = 5; n <= 50; n += 1) {
      expect((await asOwner('add_rule', { text: `Rule ${n}` })).body.sts).toBe('success');
    }
    expect((await asOwner('add_rule', { text: 'One too many' })).body).toEqual({
      sts: 'danger',
      msg: 'A business has at most 50 rules',
    });
  });
});
