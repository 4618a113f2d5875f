import { randomBytes } from 'node:crypto';

import { type Cost, hashPassword, PASSWORD_COST } from './passwords';
import { pictureUrl } from './records';
import { pushKey, RealtimeDatabase } from './rtdb';
import { hashToken } from './session';
import type { ServiceSettings } from './settings';
import { hasUsers, setKeyHash } from './store/accounts';
import { type DemoRows, insertRows } from './store/demo';
import type { Param, Queryable } from './store/engine';
import { DAY_MS, dayIn, instantAt, MINUTE_MS, shiftDay, wallClockIn, weekday } from './time';

export const DEMO_ACCOUNTS = [
  {
    id: 7,
    email: 'owner@vorlani.example',
    role: 'owner of Corner Cafe (tracked staff, employee map)',
  },
  { id: 12, email: 'ali@vorlani.example', role: 'tracked employee of Corner Cafe, any phone' },
  {
    id: 15,
    email: 'noor@vorlani.example',
    role: 'employee of Corner Cafe and City Bakery, not bound yet',
  },
  {
    id: 18,
    email: 'omar@vorlani.example',
    role: 'employee of Harbor Books, bound to another phone',
  },
  { id: 21, email: 'hina@vorlani.example', role: 'tracked employee of Corner Cafe, any phone' },
  {
    id: 24,
    email: 'zara@vorlani.example',
    role: 'owner of City Bakery, bound to another phone',
  },
];

const USERS = [
  [
    7,
    'owner@vorlani.example',
    'sara',
    'malik',
    '0300 5550107',
    '14 Canal View, Lahore',
    '1986-11-02',
    '2021-03-01',
    'operations manager',
    'avatars/sara.png',
    'yes',
    null,
  ],
  [
    12,
    'ali@vorlani.example',
    'ali',
    'khan',
    '0301 5550112',
    '22 Mall Road, Lahore',
    '1994-07-04',
    '2024-01-15',
    'barista',
    'avatars/ali.png',
    'yes',
    null,
  ],
  [
    15,
    'noor@vorlani.example',
    'noor',
    'fatima',
    '0302 5550115',
    '5 Garden Town, Lahore',
    '1998-09-05',
    '2025-06-30',
    'baker',
    'avatars/noor.png',
    'no',
    null,
  ],
  [
    18,
    'omar@vorlani.example',
    'omar',
    'raza',
    '0303 5550118',
    '9 Clifton Block 4, Karachi',
    '1991-01-15',
    '2023-09-12',
    'sales associate',
    'avatars/omar.png',
    'no',
    'a9f3c2e18b7d4e60',
  ],
  [
    21,
    'hina@vorlani.example',
    'hina',
    'shah',
    '0304 5550121',
    '31 Model Town, Lahore',
    '1996-12-30',
    '2025-02-10',
    'cashier',
    'avatars/hina.png',
    'yes',
    null,
  ],
  [
    24,
    'zara@vorlani.example',
    'zara',
    'ahmed',
    '0305 5550124',
    '2 Jail Road, Lahore',
    '1983-04-21',
    '2020-08-01',
    'owner',
    'avatars/sara.png',
    'no',
    'c47e0b9d2a61f358',
  ],
] as const;

// id, name, owner, latitude, longitude, radius, tracking, zone
const BUSINESSES = [
  [3, 'Corner Cafe', 7, 31.5204, 74.3587, 150, 'yes', 'Asia/Karachi'],
  [5, 'City Bakery', 24, 31.5497, 74.3436, 150, 'no', 'Asia/Karachi'],
  [8, 'Harbor Books', null, 24.8138, 67.03, 200, 'yes', 'Asia/Karachi'],
] as const;

export type DemoBusiness = { id: number; name: string; lat: number; lon: number; zone: string };

/** A demo business by its id: where it is and the zone of its clock. */
export function demoBusiness(id: number): DemoBusiness {
  const row = BUSINESSES.find((business) => business[0] === id);
  if (!row) throw new Error(`The demo has no business ${id}`);
  const [, name, , lat, lon, , , zone] = row;
  return { id, name, lat, lon, zone };
}

// user, business, tracked, end of shift
const JOBS = [
  [7, 3, 'yes', '17:00:00'],
  [12, 3, 'yes', '18:00:00'],
  [21, 3, 'yes', '16:00:00'],
  [15, 3, 'no', '14:00:00'],
  [15, 5, 'no', '06:00:00'],
  [18, 8, 'no', '19:00:00'],
] as const;

const RULES: [number, string][] = [
  [3, 'Check in within 10 minutes of the start of your shift.'],
  [3, 'Wear the cafe apron and name badge at the counter.'],
  [3, 'Breaks are 45 minutes; mark the start and the end of each.'],
  [3, 'Ask for leave at least two days ahead.'],
  [5, 'Ovens are switched on by the first baker in.'],
  [5, 'Hair nets in the kitchen at all times.'],
  [8, 'Phones away on the shop floor.'],
];

// Each business's own banner: business, picture, link, place in its list.
const PROMOTIONS = [
  [3, 'banner-coffee.png', 'offers/coffee', 1],
  [5, 'banner-bakery.png', 'offers/bakery', 1],
  [8, 'banner-books.png', 'offers/books', 1],
];

/** A small repeatable random source, so the demo looks the same on every machine. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minutes: number, seconds = 0) =>
  `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad(seconds)}`;

/** The instant `n` whole days of 24 hours before `today`. */
const daysBefore = (today: Date, n: number) => new Date(today.getTime() - n * DAY_MS);

export const isSeeded = (db: Queryable): Promise<boolean> => hasUsers(db);

/** Seeds the demo data; `cost` is the hashing cost of the demo accounts' passwords. */
/**
 * Seeds the demo data, in the caller's transaction when there is one; `cost` is the hashing
 * cost of the demo accounts' passwords.
 */
export async function seed(
  db: Queryable,
  settings: ServiceSettings,
  today = new Date(),
  cost: Cost = PASSWORD_COST,
): Promise<void> {
  const next = random(42);
  const rows = demoRows(settings, today, cost, next);
  await db.transaction(async (tx) => {
    await insertRows(tx, rows);
    // The accounts bound to "another phone" are bound to one that holds a key nobody here knows.
    for (const [id, , , , , , , , , , , device] of USERS) {
      if (device !== null) {
        await setKeyHash(tx, id, hashToken(randomBytes(32).toString('base64url')));
      }
    }
    await seedPositions(tx, settings, today, next);
  });
}

function demoRows(settings: ServiceSettings, today: Date, cost: Cost, next: () => number) {
  const rows: DemoRows = {
    users: USERS.map(([id, email, ...rest]) => [
      id,
      email,
      hashPassword(settings.demoPassword, cost),
      ...rest,
    ]),
    businesses: BUSINESSES.map(([id, name, , ...place]) => [id, name, ...place]),
    owners: BUSINESSES.flatMap(([id, , owner]) => (owner === null ? [] : [[id, owner]])),
    jobs: JOBS.map((row) => [...row]),
    rules: RULES.map((row, n) => [...row, n + 1]),
    promotions: PROMOTIONS.map((row) => [...row]),
    leave: [],
    marks: [],
  };
  {
    const leave = { run: (...row: Param[]) => rows.leave.push(row) };
    // Days of leave are days of the business's calendar.
    const cafeToday = dayIn(today, demoBusiness(3).zone);
    const bakeryToday = dayIn(today, demoBusiness(5).zone);
    const cafeDay = (n: number) => shiftDay(cafeToday, -n);
    const dayOff = cafeDay(10);
    const asked = (n: number) => daysBefore(today, n).toISOString();
    leave.run(12, 3, cafeDay(24), cafeDay(23), 'Cousin’s wedding in Multan', 'rejected', asked(30));
    leave.run(12, 3, dayOff, dayOff, 'Doctor’s appointment', 'success', asked(14));
    leave.run(12, 3, cafeDay(-5), cafeDay(-6), 'Family visit', 'pending', asked(1));
    const examDay = shiftDay(bakeryToday, 3);
    leave.run(15, 5, examDay, examDay, 'Exam at college', 'pending', asked(2));

    // A month of past days for the staff of Corner Cafe (Sundays off) and the night bakers of
    // City Bakery (every night, their shift ending the next morning). Each shift is filed under
    // the day it started on; a mark not yet due when the demo starts is left out, so a night
    // shift under way stays open.
    const mark = { run: (...row: Param[]) => rows.marks.push(row) };
    const staff = [
      [12, 3, 9 * 60, 'days'],
      [21, 3, 8 * 60, 'days'],
      [15, 3, 7 * 60, 'days'],
      [15, 5, 22 * 60, 'nights'],
    ] as const;
    for (let n = 30; n >= 1; n -= 1) {
      for (const [userId, businessId, start, hours] of staff) {
        const { zone, lat, lon } = demoBusiness(businessId);
        const day = shiftDay(dayIn(today, zone), -n);
        const sunday = weekday(day) === 7;
        if ((hours === 'days' && sunday) || (userId === 12 && day === dayOff)) continue;
        const begin = instantAt(day, clock(start + Math.floor(next() * 15)), zone).getTime();
        const breakStart = begin + (240 + Math.floor(next() * 30)) * MINUTE_MS;
        const breakEnd = breakStart + (30 + Math.floor(next() * 20)) * MINUTE_MS;
        const end = begin + (480 + Math.floor(next() * 40)) * MINUTE_MS;
        const marks = [
          ['Start_shift', begin],
          ['Start_break', breakStart],
          ['End_break', breakEnd],
          ['End_shift', end],
        ] as const;
        for (const [shift, time] of marks) {
          const instant = new Date(time);
          if (instant > today) break;
          mark.run(
            userId,
            businessId,
            day,
            shift,
            wallClockIn(instant, zone).time,
            instant.toISOString(),
            lat,
            lon,
          );
        }
      }
    }
  }
  return rows;
}

// A few past days of positions for the tracked staff, every five minutes of their shift.
async function seedPositions(
  db: Queryable,
  settings: ServiceSettings,
  today: Date,
  next: () => number,
) {
  const rtdb = new RealtimeDatabase(db);
  // Each makes a round of their own near the cafe (its centre north and east of the cafe, and
  // its radius, in degrees), so the map shows them apart from each other and from whoever
  // marks at the cafe's door, and a day's positions read as a route.
  const tracked = [
    [12, 'ali', 'khan', 'avatars/ali.png', 9, 0.0012, 0.0004, 0.0015],
    [21, 'hina', 'shah', 'avatars/hina.png', 8, -0.0006, -0.001, 0.0012],
  ] as const;
  const { lat: cafeLat, lon: cafeLon, zone } = demoBusiness(3);
  for (const [userId, first, last, picture, startHour, northOf, eastOf, radius] of tracked) {
    const identity = {
      UserID: String(userId),
      UserFname: first,
      UserLname: last,
      UserPic: pictureUrl(settings.publicUrl, picture),
    };
    let latest = null as null | Record<string, unknown>;
    for (let n = 3; n >= 1; n -= 1) {
      // The tracker keys a day as the phone at the cafe names it.
      const day = shiftDay(dayIn(today, zone), -n);
      const dateKey = day.split('-').reverse().join('-');
      const samples: Record<string, unknown> = {};
      // Three quarters of the round over the shift, a few metres off it at each sample.
      for (let minute = 0; minute <= 8 * 60; minute += 5) {
        const angle = (1.5 * Math.PI * minute) / (8 * 60);
        const lat = cafeLat + northOf + radius * Math.sin(angle) + (next() - 0.5) * 0.0001;
        const lon = cafeLon + eastOf + radius * Math.cos(angle) + (next() - 0.5) * 0.0001;
        const time = instantAt(day, clock(startHour * 60 + minute, Math.floor(next() * 60)), zone);
        const key = pushKey(time.getTime());
        const sample = {
          latitude: Number(lat.toFixed(6)),
          longitude: Number(lon.toFixed(6)),
          time: time.getTime(),
          key,
          ...identity,
        };
        samples[key] = sample;
        latest = sample;
      }
      await rtdb.write(['3', 'locationHistory', String(userId), dateKey], samples as never);
    }
    await rtdb.write(['3', 'CurrentLocation', String(userId)], {
      ...latest,
      key: String(userId),
    } as never);
  }
}
