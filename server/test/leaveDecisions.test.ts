import { CAFE, count, itemAt, NOW, startService, type Service } from './helpers';
import { instantAt } from '../src/time';

// An owner decides the leave the staff ask for. Sara (7) owns Corner Cafe (3), where Ali (12)
// waits on "Family visit" (12 and 13 Dec) and Hina (21) works; Zara (24) owns City Bakery (5),
// where Noor (15) asked for a day for her exam. Today is Mon 7 Dec 2026 at the cafe.

const SARA = '7';
const ALI = '12';
const HINA = '21';

let service: Service;
let clock = NOW;
beforeEach(async () => {
  clock = NOW;
  service = await startService(() => clock);
});
afterEach(() => service.close());

const at = (day: string, time = '10:00') => {
  clock = instantAt(day, `${time}:00`, CAFE.zone);
};
type Entry = { leave_id: string; user_id: string; description: string; [field: string]: unknown };
const list = async (business = '3', owner = SARA) =>
  (await service.call('team_leave', { business_id: business }, owner)).body;
const entryOf = async (description: string) =>
  ((await list()).data as Entry[]).find((entry) => entry.description === description)!;
const decide = (leaveId: string, status: string, note?: string, business = '3') =>
  service.call(
    'decide_leave',
    { business_id: business, leave_id: leaveId, status, ...(note === undefined ? {} : { note }) },
    SARA,
  );
const ask = (user: string, from: string, to: string, description: string) =>
  service.call('request_leave', { business_id: '3', description, user_id: user, from, to });
const grant = (user: number, from: string, to: string) =>
  service.rows(
    `INSERT INTO leave_requests (user_id, business_id, from_date, to_date, description, status, created_at)
     VALUES (?, 3, ?, ?, 'Granted', 'success', '2026-12-01T00:00:00.000Z')`,
    user,
    from,
    to,
  );
const stateOf = async (user: string) =>
  (
    (await service.call('team_today', { business_id: '3' }, SARA)).body.data as {
      user_id: string;
      state: string;
    }[]
  ).find((entry) => entry.user_id === user)!.state;

describe('the leave of a business', () => {
  it("lists the staff's requests, pending first, with who else is off on each day", async () => {
    await grant(21, '2026-12-12', '2026-12-12');
    expect((await ask(HINA, '2026-12-20', '2026-12-21', 'Moving house')).body.sts).toBe('success');
    const body = await list();
    expect(body.sts).toBe('success');
    const entries = body.data as Entry[];
    expect(entries.map((entry) => [entry.description, entry.status])).toEqual([
      ['Moving house', 'pending'],
      ['Family visit', 'pending'],
      ['Granted', 'success'],
      ['Doctor’s appointment', 'success'],
      ['Cousin’s wedding in Multan', 'rejected'],
    ]);
    expect(entries[1]).toEqual({
      leave_id: expect.any(String),
      user_id: ALI,
      first_name: 'ali',
      last_name: 'khan',
      employed: true,
      from_date: '2026-12-12',
      to_date: '2026-12-13',
      days: 2,
      description: 'Family visit',
      status: 'pending',
      requested_at: expect.any(String),
      decided_by: null,
      decided_by_name: null,
      decided_at: null,
      note: null,
      can_decide: true,
      decisions: [],
      others_off: [
        { date: '2026-12-12', count: 1 },
        { date: '2026-12-13', count: 0 },
      ],
    });
    // A past decision stands; Noor's request at the bakery is not the cafe's.
    expect(entries[4]).toMatchObject({ can_decide: false, others_off: [] });
    expect(((await list('5', '24')).data as Entry[]).map((entry) => entry.user_id)).toEqual(['15']);
  });

  it('grants a request, which the employee and the board then show, and records it', async () => {
    const visit = await entryOf('Family visit');
    const { body } = await decide(visit.leave_id, 'success', '  Enjoy the trip ');
    expect(body).toMatchObject({
      sts: 'success',
      msg: 'Leave granted',
      data: {
        status: 'success',
        decided_by: SARA,
        decided_by_name: 'sara malik',
        decided_at: NOW.toISOString(),
        note: 'Enjoy the trip',
        can_decide: true,
        decisions: [
          {
            status: 'success',
            note: 'Enjoy the trip',
            by_user_id: SARA,
            by_name: 'sara malik',
            at: NOW.toISOString(),
          },
        ],
      },
    });
    const own = await service.call('view_request_leave', { user_id: ALI, business_id: '3' });
    expect(own.body.data).toContainEqual(
      expect.objectContaining({
        description: 'Family visit',
        status: 'success',
        note: 'Enjoy the trip',
        decided_at: NOW.toISOString(),
      }),
    );
    at('2026-12-12');
    expect(await stateOf(ALI)).toBe('leave');
    const sheet = await service.call(
      'team_timesheet',
      { business_id: '3', from: '2026-12-07', to: '2026-12-13' },
      SARA,
    );
    expect(
      sheet.body.data.people.find((person: { user_id: string }) => person.user_id === ALI),
    ).toMatchObject({ leave_days: 2 });
  });

  it('changes a decision until the first day of the leave, keeping each one', async () => {
    const visit = await entryOf('Family visit');
    await decide(visit.leave_id, 'success');
    at('2026-12-11', '23:59');
    const changed = await decide(visit.leave_id, 'rejected', 'The cafe is short that weekend');
    expect(changed.body.data).toMatchObject({
      status: 'rejected',
      note: 'The cafe is short that weekend',
      decisions: [
        { status: 'success', note: '', at: NOW.toISOString() },
        { status: 'rejected', note: 'The cafe is short that weekend', at: clock.toISOString() },
      ],
    });
    expect(await stateOf(ALI)).not.toBe('leave');

    // In the cafe's zone the leave has begun; in the service's own it began long before.
    at('2026-12-12', '00:00');
    const before = await count(service.db, 'leave_decisions');
    const late = await decide(visit.leave_id, 'success');
    expect(late.body).toEqual({
      sts: 'danger',
      msg: 'The leave began on 12 Dec 2026: its decision can no longer be changed',
    });
    expect(await count(service.db, 'leave_decisions')).toBe(before);
    expect((await entryOf('Family visit')).can_decide).toBe(false);
  });

  it('decides a request first seen after its first day', async () => {
    expect((await ask(HINA, '2026-12-01', '2026-12-02', 'Flu')).body.sts).toBe('success');
    const flu = await entryOf('Flu');
    expect(flu.can_decide).toBe(true);
    expect((await decide(flu.leave_id, 'success')).body.sts).toBe('success');
    expect((await decide(flu.leave_id, 'rejected')).body.msg).toMatch(/can no longer be changed/);
  });

  it('refuses a decision that cannot be made, changing nothing', async () => {
    const visit = await entryOf('Family visit');
    expect((await ask(ALI, '2026-12-20', '2026-12-20', 'Dentist')).body.sts).toBe('success');
    const dentist = await entryOf('Dentist');
    await decide(dentist.leave_id, 'rejected');
    expect((await ask(ALI, '2026-12-20', '2026-12-21', 'Dentist and rest')).body.sts).toBe(
      'success',
    );
    const exam = itemAt(
      await service.rows<{ id: number }>('SELECT id FROM leave_requests WHERE business_id = 5'),
      0,
    );
    const snapshot = async () => ({
      requests: await service.rows('SELECT id, status FROM leave_requests ORDER BY id'),
      decisions: await count(service.db, 'leave_decisions'),
    });
    const before = await snapshot();
    const cases: [string, string, string, string | undefined, Record<string, string>][] = [
      ['a status other than the two', visit.leave_id, 'approved', undefined, { field: 'status' }],
      ['pending again', visit.leave_id, 'pending', undefined, { field: 'status' }],
      ['a note too long', visit.leave_id, 'success', 'x'.repeat(501), { field: 'note' }],
      ['a request that does not exist', '999', 'success', undefined, {}],
      ["another business's request", String(exam.id), 'success', undefined, {}],
      ['the same decision again', dentist.leave_id, 'rejected', '', {}],
      ['a grant over another request of the person', dentist.leave_id, 'success', undefined, {}],
    ];
    const messages = [];
    for (const [name, leaveId, status, note, fields] of cases) {
      const { status: http, body } = await decide(leaveId, status, note);
      expect([name, http, body.sts, body.field]).toEqual([name, 200, 'danger', fields.field]);
      messages.push(body.msg);
    }
    expect(messages).toEqual([
      'The status must be success (granted) or rejected',
      'The status must be success (granted) or rejected',
      'A note has at most 500 characters',
      'Leave request not found',
      'Leave request not found',
      'This request is already rejected',
      'Another request of this person covers some of these days',
    ]);
    expect(await snapshot()).toEqual(before);
  });
});
