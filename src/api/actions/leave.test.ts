/*
 * Runs the two leave actions against a store from makeStore, with network, storage and toasts
 * faked, and checks the requests sent, the callbacks made and the list left in the store. Two
 * helpers register the replies by action name, fill the store with an earlier list, dispatch, and
 * return the outcomes as one object. That earlier list tells the cases apart: an unreadable answer
 * keeps it, a refusal empties it and a readable list replaces it.
 */
import { doRequestLeave, viewLeave } from './leave';
import { settings } from '../../config/settings';
import type { LeaveRecord } from '../../model/records';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { makeStore } from '../../store/makeStore';
import { fetchFake } from '../../test/fetchFake';

const leave = (status: string, from_date: string): LeaveRecord => ({
  status,
  from_date,
  to_date: from_date,
  description: `away on ${from_date}`,
});

const older = leave('success', '2027-01-10');
const newer = leave('pending', '2027-02-03');
/**
 * Shares no record with the answers below, so a kept list cannot be mistaken for a refreshed one.
 */
const earlier = [leave('rejected', '2026-12-24')];
/**
 * The older request comes first, so an expected [newer, older] holds only if the action puts
 * 2027-02-03 ahead of 2027-01-10.
 */
const listed = fetchFake.json({ sts: 'success', msg: 'Leave requests', data: [older, newer] });
const sent = fetchFake.json({ sts: 'success', msg: 'Your leave request has been sent' });
const refused = fetchFake.json({ sts: 'danger', msg: 'You are not an employee of this business' });

type Reply = ReturnType<typeof fetchFake.json>;

function storeWithEarlierList() {
  const store = makeStore();
  store.dispatch({ type: 'LEAVE', payload: earlier });
  return store;
}

async function requestLeave(request: Reply, refresh: Reply = listed) {
  fetchFake.on('request_leave', request);
  fetchFake.on('view_request_leave', refresh);
  const store = storeWithEarlierList();
  // Every call is collected in order, so expecting [true, false] also rules out a repeated or
  // missing call.
  const seen = { messages: [] as string[], alerts: [] as boolean[], loading: [] as boolean[] };
  const refusal = await store.dispatch(
    doRequestLeave(
      (value) => seen.messages.push(value),
      (value) => seen.alerts.push(value),
      (value) => seen.loading.push(value),
      '3',
      'family wedding & travel',
      '2027-02-03',
      '2027-02-05',
    ),
  );
  // The store is read once the dispatch has resolved, so the refresh must have finished by then
  // too.
  return { ...seen, leave: store.getState().AuthReducer.leavedata, refusal, toasts: toasts() };
}

async function loadLeave(answer: Reply) {
  fetchFake.on('view_request_leave', answer);
  const store = storeWithEarlierList();
  const loading: boolean[] = [];
  const emptyText = await store.dispatch(viewLeave((value) => loading.push(value), '5'));
  return { loading, leave: store.getState().AuthReducer.leavedata, emptyText, toasts: toasts() };
}

const toasts = () => noticeFake.toasts().map((toast) => toast.text);

/**
 * Order matters: the doRequestLeave test for failed sends takes the first four. The fifth has a
 * readable status and spoils only the list, so it counts as unreadable only where a list is
 * expected.
 */
const unreadable: [string, Reply][] = [
  ['no answer', fetchFake.fail()],
  ['an HTTP error', fetchFake.text('down', 502)],
  ['an answer that is not JSON', fetchFake.text('<html>oops</html>')],
  ['an answer without a status', fetchFake.json({})],
  ['a list that is not a list', fetchFake.json({ sts: 'success', data: { 0: older } })],
];

beforeEach(() => storageFake.seed({ user: '12' }));

describe('doRequestLeave', () => {
  it('sends the request, then shows the message and stores the business list newest first', async () => {
    expect(await requestLeave(sent)).toEqual({
      messages: ['Your leave request has been sent'],
      alerts: [true],
      loading: [true, false],
      leave: [newer, older],
      refusal: null,
      toasts: [],
    });
    const service = `${settings.alternateUrl}/dashboard/api/index.php?action=`;
    // The order of the array demands that the request goes out before the refresh. The description
    // must be encoded: a bare & would end it after "family wedding ".
    expect(fetchFake.requests().map((request) => request.url)).toEqual([
      `${service}request_leave&business_id=3&description=family%20wedding%20%26%20travel&user_id=12&from=2027-02-03&to=2027-02-05`,
      `${service}view_request_leave&user_id=12&business_id=3`,
    ]);
  });

  // Both refreshes are readable answers that bring no list, so they replace the earlier one,
  // unlike the unreadable ones further down.
  it.each([
    ['a refused refresh', refused],
    ['a refresh with no list', fetchFake.json({ sts: 'success', data: null })],
  ])('empties the list after %s', async (_name, refresh) => {
    expect((await requestLeave(sent, refresh)).leave).toEqual([]);
  });

  it.each([
    ['its reason', refused, 'You are not an employee of this business'],
    [
      'a plain reason when it gives none',
      fetchFake.json({ sts: 'danger' }),
      'The request was not accepted',
    ],
  ])('empties the list and resolves to %s when the request is refused', async (_n, reply, text) => {
    expect(await requestLeave(reply)).toEqual({
      messages: [],
      alerts: [],
      loading: [true, false],
      leave: [],
      refusal: text,
      toasts: [],
    });
    // A list reply is registered for the refresh as well, so this shows that a refusal empties the
    // list without asking for it.
    expect(fetchFake.actions()).toEqual(['request_leave']);
  });

  // The refusal is null here just as after an accepted request; the toast and the absent message
  // and alert mark the failure.
  it.each(unreadable.slice(0, 4))(
    'keeps the list and asks for a connection after %s',
    async (_name, reply) => {
      expect(await requestLeave(reply)).toEqual({
        messages: [],
        alerts: [],
        loading: [true, false],
        leave: earlier,
        refusal: null,
        toasts: ['Make sure you have a good Internet connection'],
      });
    },
  );

  it.each(unreadable)('keeps the list after a refresh with %s', async (_name, refresh) => {
    const seen = await requestLeave(sent, refresh);
    expect(seen.leave).toEqual(earlier);
    expect(seen.loading).toEqual([true, false]);
    // The leave request itself was accepted, so a failed refresh stays silent.
    expect(seen.toasts).toEqual([]);
  });

  it('drops requests that are no record from the refreshed list', async () => {
    const refresh = fetchFake.json({ sts: 'success', data: [older, 'pending', null] });
    expect((await requestLeave(sent, refresh)).leave).toEqual([older]);
  });

  it('sends nothing and ends loading when the user id cannot be read', async () => {
    storageFake.fail('getItem');
    const seen = await requestLeave(sent);
    expect(seen).toMatchObject({ loading: [true, false], leave: earlier });
    expect(fetchFake.requests()).toEqual([]);
  });
});

describe('viewLeave', () => {
  // The text for an empty list is returned even when days were found, and the "Leave requests"
  // message of a successful answer is not used for it.
  it("asks for the user's list at the business and stores it newest first", async () => {
    expect(await loadLeave(listed)).toEqual({
      loading: [true, false],
      leave: [newer, older],
      emptyText: 'Nothing found',
      toasts: [],
    });
    expect(fetchFake.requests().map((request) => request.url)).toEqual([
      `${settings.alternateUrl}/dashboard/api/index.php?action=view_request_leave&user_id=12&business_id=5`,
    ]);
  });

  // A refusal's list is ignored, and a list whose entries are all dropped counts as empty, not as
  // unreadable.
  it.each([
    [
      'a list of none',
      fetchFake.json({ sts: 'danger', msg: 'No leave requests found', data: null }),
      'No leave requests found',
    ],
    ['success with a null list', fetchFake.json({ sts: 'success', data: null }), 'Nothing found'],
    ['success with no list', fetchFake.json({ sts: 'success' }), 'Nothing found'],
    ['a refusal with a list', fetchFake.json({ sts: 'danger', data: [older] }), 'Nothing found'],
    ['a list of texts', fetchFake.json({ sts: 'success', data: ['pending'] }), 'Nothing found'],
  ])('empties the list on %s', async (_name, answer, emptyText) => {
    expect(await loadLeave(answer)).toEqual({
      loading: [true, false],
      leave: [],
      emptyText,
      toasts: [],
    });
  });

  // All five apply here because the list is the answer itself; null in place of a text sets
  // failure apart from an empty list.
  it.each(unreadable)('keeps the list and asks for a connection after %s', async (_n, answer) => {
    expect(await loadLeave(answer)).toEqual({
      loading: [true, false],
      leave: earlier,
      emptyText: null,
      toasts: ['Make sure you have a good Internet connection'],
    });
  });
});
