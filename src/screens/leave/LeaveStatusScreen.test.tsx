/*
 * Drives the leave status screen through its tab and checks what each reply does to the list, the
 * hint and the text shown in place of the list. Where a request is expected, its reply is set with
 * fetchFake.on before openView, because choosing a business sends the request at once. After that
 * a test picks a business with choose or refreshes with pullDown, and reads the screen, the sent
 * queries, the toasts or the log.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LeaveRecord } from '../../model/records';
import { logFake } from '../../platform/log/log.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { fetchFake, type Recorded } from '../../test/fetchFake';
import { renderLeaveTabs } from '../../test/renderLeaveTabs';

const HINT = 'please select business first';
const CONNECTION = 'Make sure you have a good Internet connection';

/**
 * The dates are fixed because the tests tell records apart by description, which defaults to the
 * status: leave('pending') gets 'pending leave'.
 */
const leave = (status: string, description = `${status} leave`): LeaveRecord => ({
  status,
  from_date: '2027-02-03',
  to_date: '2027-02-05',
  description,
});

/**
 * Waiting for the hint proves the tab's screen is up with no business chosen, so a later choose is
 * the first thing that can load.
 */
async function openView(stored: LeaveRecord[] = []) {
  const view = await renderLeaveTabs(stored);
  fireEvent.press(await screen.findByRole('tab', { name: 'View' }));
  await screen.findByText(HINT);
  return view;
}

/**
 * The picker's button may already show the chosen name, so the last match is taken as the entry in
 * the open list. That lets a test choose the same business twice.
 */
async function choose(name: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Select Business/ }));
  fireEvent.press((await screen.findAllByText(name)).at(-1)!);
}

const pullDown = () => fireEvent(screen.getByLabelText('Leave requests'), 'refresh');

// This id is what the queries carry as user_id=12.
beforeEach(() => storageFake.seed({ user: '12' }));

describe('Leave status screen', () => {
  it('asks for a business at once, still showing the stored list, and sends nothing', async () => {
    await openView([leave('pending', 'dentist')]);
    expect(screen.getByText('dentist')).toBeOnTheScreen();
    expect(screen.getByText('From :')).toBeOnTheScreen();
    expect(screen.getByText('Reason')).toBeOnTheScreen();
    pullDown();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    // The pull ran load with an empty business id, which returns before it takes a ticket or
    // dispatches.
    expect(fetchFake.requests()).toEqual([]);
  });

  it("hides the hint and lists the chosen business's requests newest first, once per choice", async () => {
    fetchFake.on(
      'view_request_leave',
      fetchFake.json({
        sts: 'success',
        data: [leave('success', 'first'), leave('pending', 'second')],
      }),
    );
    await openView();
    await choose('City Bakery');
    await waitFor(() => expect(screen.queryByText(HINT)).not.toBeOnTheScreen());
    expect(await screen.findByText('second')).toBeOnTheScreen();
    // The reply holds first and then second, and the screen draws its rows in list order, so the
    // rows must already be reversed when they reach it.
    const reasons = screen.getAllByText(/^(first|second)$/).map((text) => text.props.children);
    expect(reasons).toEqual(['second', 'first']);
    // Choosing the same business leaves businessId unchanged, so the effect does not run. The two
    // queries are the first choice and the pull; a load on this second choice would make three.
    await choose('City Bakery');
    pullDown();
    await waitFor(() => expect(fetchFake.queries('view_request_leave')).toHaveLength(2));
    expect(fetchFake.queries('view_request_leave')).toEqual([
      'action=view_request_leave&user_id=12&business_id=5',
      'action=view_request_leave&user_id=12&business_id=5',
    ]);
  });

  it.each([
    ['a success with no list', fetchFake.json({ sts: 'success', data: null }), 'Nothing found'],
    [
      'a refusal',
      fetchFake.json({ sts: 'danger', msg: 'No leave requests found' }),
      'No leave requests found',
    ],
  ])('after %s, shows what the service says in place of the list', async (_n, answer, text) => {
    fetchFake.on('view_request_leave', answer);
    await openView([leave('pending', 'dentist')]);
    await choose('Corner Cafe');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The stored record was on screen before the choice, so its absence shows the reply replaced
    // the list and did not just add a text.
    expect(screen.queryByText('dentist')).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it.each([
    ['no answer', fetchFake.fail()],
    ['an unreadable answer', fetchFake.text('<html>')],
  ])(
    'after %s, keeps the same business list but never shows it as another one',
    async (_n, bad) => {
      // The request is already recorded when this handler runs, so a length of 1 means the very
      // first one. Business 3 gets its list once, and the pull and the later choice both get the
      // bad reply.
      fetchFake.on('view_request_leave', (request: Recorded) =>
        request.query.get('business_id') === '3' && fetchFake.requests().length === 1
          ? fetchFake.json({ sts: 'success', data: [leave('pending', 'dentist')] })
          : bad,
      );
      await openView();
      await choose('Corner Cafe');
      expect(await screen.findByText('dentist')).toBeOnTheScreen();
      pullDown();
      // A failed reload of the same business changes nothing in the list, so the log line is the
      // sign that the failure has been handled.
      await waitFor(() => expect(logFake.lines().at(-1)?.text).toMatch(/^leave list not loaded/));
      expect(screen.getByText('dentist')).toBeOnTheScreen();
      await choose('City Bakery');
      await waitFor(() => expect(fetchFake.requests()).toHaveLength(3));
      // The list on show belongs to business 3 and the failed load was for 5, so showsSame() is
      // false and the list is emptied.
      await waitFor(() => expect(screen.queryByText('dentist')).toBeNull());
      expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([CONNECTION, CONNECTION]);
      expect(screen.queryByText('Nothing found')).toBeNull();
    },
  );

  // Colours go by the exact, case-sensitive status: 'pending' gets its own background, while
  // 'Pending' falls to black on white like the unknown 'on hold'.
  it.each([
    ['pending', 'Pending', '#000000', '#FFFDAF'],
    ['success', 'Success', '#222222', '#87EA55'],
    ['rejected', 'Rejected', '#222222', '#F76F72'],
    ['on hold', 'On Hold', '#000000', '#FFFFFF'],
    ['Pending', 'Pending', '#000000', '#FFFFFF'],
    ['SUCCESS', 'SUCCESS', '#000000', '#FFFFFF'],
  ])('shows the status "%s" as %s in %s on %s', async (status, shown, text, label) => {
    await openView([leave(status)]);
    const pill = screen.getByLabelText(`Status: ${shown}`);
    expect(pill).toHaveStyle({ backgroundColor: label });
    expect(within(pill).getByText(shown)).toHaveStyle({ color: text });
  });
  it("never lets a slow answer for the business before stand as the chosen one's", async () => {
    // A placeholder until the cafe's request arrives and the handler puts that promise's resolve
    // here.
    let answerCafe: (reply: ReturnType<typeof fetchFake.json>) => void = () => {};
    fetchFake.on('view_request_leave', (request: Recorded) =>
      request.query.get('business_id') === '3'
        ? new Promise((resolve) => (answerCafe = resolve))
        : fetchFake.json({ sts: 'success', data: [leave('pending', 'bakery trip')] }),
    );
    await openView();
    await choose('Corner Cafe');
    // The cafe's request must be out before the bakery is chosen, or answerCafe would still be the
    // placeholder and no late reply would arrive.
    await waitFor(() => expect(fetchFake.actions()).toContain('view_request_leave'));
    await choose('City Bakery');
    expect(await screen.findByText('bakery trip')).toBeOnTheScreen();
    answerCafe(fetchFake.json({ sts: 'success', data: [leave('pending', 'cafe trip')] }));
    await waitFor(() => expect(fetchFake.requests()).toHaveLength(2));
    // One timer turn lets the late reply run through its promise chain. Without it the next check
    // could pass merely because the reply had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('cafe trip')).toBeNull();
    expect(screen.getByText('bakery trip')).toBeOnTheScreen();
  });
});
