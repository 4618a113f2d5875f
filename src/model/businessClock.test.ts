/*
 * Checks that days, times and zones follow the business's clock and not the phone's. For each
 * phone zone a child process runs the module on a list of instants and prints JSON; the parent
 * compares that with days worked out from plain offsets, so the expected values never pass through
 * the code under test. The other suites call the functions directly in the test process, and there
 * a row with an undefined zone depends on the zone this process runs in.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import {
  addDays,
  dayText,
  instantAt,
  readDay,
  todayIn,
  usableZone,
  wallClock,
  weekdayOf,
  zoneOfBusiness,
} from './businessClock';

const HOUR_MS = 3600_000;
const MINUTE_MS = 60_000;
const KARACHI = 'Asia/Karachi';
const KARACHI_OFFSET_MS = 5 * HOUR_MS;

/** The UTC day of an instant moved by an offset: a fixed zone's day, worked out by hand. */
const dayAt = (instant: number, offset: number) =>
  new Date(instant + offset).toISOString().slice(0, 10);

describe("the business's day, whatever the phone's zone", () => {
  // A phone's own zone is its process's, so each is tried in a process of its own. Whole hours
  // from UTC-11 to UTC+14 (the Etc names count the other way), and zones a half or three
  // quarters off the hour.
  const WHOLE_HOURS = Array.from({ length: 26 }, (_, n) => n - 11);
  // Each row pairs a TZ name with its minutes ahead of UTC: 5 hours gives Etc/GMT-5 and 300, -11
  // gives Etc/GMT+11 and -660. The two must agree, because the child runs by the name and is
  // judged by the minutes.
  const PHONE_ZONES: [string, number][] = [
    ...WHOLE_HOURS.map((hours): [string, number] => [
      hours === 0 ? 'Etc/UTC' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`,
      hours * 60,
    ]),
    ['Asia/Kolkata', 5 * 60 + 30],
    ['Asia/Kathmandu', 5 * 60 + 45],
    ['Pacific/Marquesas', -(9 * 60 + 30)],
  ];
  // A day in March, when none of the zones above changes its clocks.
  const KARACHI_MIDNIGHT = Date.UTC(2026, 2, 5) - KARACHI_OFFSET_MS;

  // KARACHI is filled in here, but the instants arrive as an argument; with --eval there is no
  // script path, so that argument is argv[1].
  const SCRIPT = `
    import { dayText, instantAt, todayIn } from './src/model/businessClock';
    const instants = JSON.parse(process.argv[1]);
    const days = instants.map((at) => [
      dayText(todayIn('${KARACHI}', at)),
      dayText(todayIn('${KARACHI}', at), false),
      dayText(todayIn(undefined, at)),
    ]);
    const nightEnd = instantAt({ year: 2026, month: 3, day: 6 }, 6 * 60, '${KARACHI}').getTime();
    console.log(JSON.stringify({ days, nightEnd }));
  `;
  const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

  it.concurrent.each(PHONE_ZONES)(
    'in %s, at minutes on both sides of both midnights',
    async (zone, offsetMinutes) => {
      const offset = offsetMinutes * MINUTE_MS;
      // The phone's midnight nearest the business's, on either side of it.
      const phoneMidnight = Date.UTC(2026, 2, 5) - offset;
      // On a phone at UTC-11, midnight is 11:00 UTC on 5 March; a minute earlier the phone is
      // still on the 4th while Karachi is on the 5th.
      const instants = [KARACHI_MIDNIGHT, phoneMidnight].flatMap((midnight) => [
        midnight - MINUTE_MS,
        midnight,
        midnight + 59 * MINUTE_MS,
      ]);
      // No shell is involved, so the script and the JSON need no quoting. The script's import
      // resolves from cwd, and a child that exits with an error rejects here and fails the test.
      const { stdout } = await promisify(execFile)(
        tsx,
        ['--eval', SCRIPT, JSON.stringify(instants)],
        {
          cwd: join(__dirname, '..', '..'),
          env: { ...process.env, TZ: zone },
        },
      );
      const found = JSON.parse(stdout) as { days: string[][]; nightEnd: number };
      expect(found.days).toEqual(
        instants.map((at) => {
          const business = dayAt(at, KARACHI_OFFSET_MS);
          // Number drops the leading zeros, so 2026-03-05 gives the unpadded 2026-3-5.
          const [year, month, day] = business.split('-').map(Number);
          return [business, `${year}-${month}-${day}`, dayAt(at, offset)];
        }),
      );
      // 06:00 in Karachi is 01:00 UTC, on any phone.
      expect(new Date(found.nightEnd).toISOString()).toBe('2026-03-06T01:00:00.000Z');
    },
    20_000,
  );
});

describe('the clock of a zone', () => {
  // New York shows 01:30 twice that night, at UTC-4 and then at UTC-5, so two instants an hour
  // apart must give equal fields.
  it.each([
    // The phone (Auckland in these tests) goes from 02:00 to 03:00 on 27 September 2026.
    ["the phone's", undefined, '2026-09-26T13:59:00Z', [2026, 9, 27, 1, 59]],
    ["the phone's, past its change", undefined, '2026-09-26T14:00:00Z', [2026, 9, 27, 3, 0]],
    ['Karachi', KARACHI, '2026-09-26T19:00:00Z', [2026, 9, 27, 0, 0]],
    [
      'New York, on the night it goes back',
      'America/New_York',
      '2026-11-01T05:30:00Z',
      [2026, 11, 1, 1, 30],
    ],
    ['New York, past it', 'America/New_York', '2026-11-01T06:30:00Z', [2026, 11, 1, 1, 30]],
  ])('%s shows the right time', (_name, zone, instant, [year, month, day, hour, minute]) => {
    expect(wallClock(new Date(instant), zone)).toEqual({
      year,
      month,
      day,
      hour,
      minute,
      second: 0,
    });
  });

  // For the skipped 02:30 in New York, the offsets a day either side, -5 and -4 hours, give 07:30
  // and 06:30 UTC. Those show 03:30 and 01:30, so neither fits and the earlier offset's 07:30
  // stands. For the repeated 01:30, 05:30 and 06:30 UTC both fit, and the later is taken.
  it.each<[string, string | undefined, [number, number, number], number, string]>([
    ['a plain time', KARACHI, [2026, 3, 5], 22 * 60, '2026-03-05T17:00:00Z'],
    ['a time past midnight', KARACHI, [2026, 3, 5], 24 * 60 + 30, '2026-03-05T19:30:00Z'],
    // The hour the clocks skip reads as the same span after the change; the hour they repeat,
    // as its later pass.
    ['a skipped time', 'America/New_York', [2026, 3, 8], 2 * 60 + 30, '2026-03-08T07:30:00Z'],
    ['a repeated time', 'America/New_York', [2026, 11, 1], 60 + 30, '2026-11-01T06:30:00Z'],
    [
      "a skipped time on the phone's clock",
      undefined,
      [2026, 9, 27],
      2 * 60 + 30,
      '2026-09-26T14:30:00Z',
    ],
    [
      "a repeated time on the phone's clock",
      undefined,
      [2026, 4, 5],
      2 * 60 + 30,
      '2026-04-04T14:30:00Z',
    ],
  ])('finds the instant of %s', (_name, zone, [year, month, day], minutes, instant) => {
    expect(instantAt({ year, month, day }, minutes, zone)).toEqual(new Date(instant));
  });
});

describe('zones and days as the service writes them', () => {
  it.each([
    [KARACHI, KARACHI],
    [' Asia/Karachi ', KARACHI],
    ['Mars/Olympus_Mons', undefined],
    ['', undefined],
    [5, undefined],
    [null, undefined],
    [{ zone: KARACHI }, undefined],
  ])('takes %j as the zone %s', (name, zone) => {
    expect(usableZone(name)).toBe(zone);
  });

  it("finds a business's zone by its id, as text or number", () => {
    const businesses = [
      { business_id: 3, business_name: 'Corner Cafe', time_zone: KARACHI },
      { business_id: '5', business_name: 'City Bakery' },
      { business_id: '8', business_name: 'Harbor Books', time_zone: 'Nowhere/City' },
    ];
    // Ids are compared as text, so '3' finds the number 3 and 5 finds '5'. The undefined results
    // differ in cause: no zone given, an unknown zone, no such business, an empty id.
    expect(['3', 5, '8', '9', ''].map((id) => zoneOfBusiness(businesses, id))).toEqual([
      KARACHI,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(zoneOfBusiness(undefined, '3')).toBeUndefined();
  });

  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5 }],
    ['2026-03-05 00:00:00', { year: 2026, month: 3, day: 5 }],
    ['2026-02-30', null],
    ['05-03-2026', null],
    ['2026-3-5', null],
    [20260305, null],
  ])('reads the day %j as %j', (text, day) => {
    // 30 February fits the pattern but rolls over to 2 March when rebuilt, and the changed month
    // makes it null.
    expect(readDay(text)).toEqual(day);
  });

  it('steps days across months and years, and names their weekdays', () => {
    const last = { year: 2026, month: 12, day: 31 };
    expect(addDays(last, 1)).toEqual({ year: 2027, month: 1, day: 1 });
    expect(addDays({ year: 2028, month: 3, day: 1 }, -1)).toEqual({
      year: 2028,
      month: 2,
      day: 29,
    });
    expect(dayText({ year: 2027, month: 1, day: 9 })).toBe('2027-01-09');
    expect(dayText({ year: 2027, month: 1, day: 9 }, false)).toBe('2027-1-9');
    expect(weekdayOf(last)).toBe(4);
    expect(todayIn(KARACHI, new Date('2026-12-31T19:00:00Z'))).toEqual({
      year: 2027,
      month: 1,
      day: 1,
    });
  });
});
