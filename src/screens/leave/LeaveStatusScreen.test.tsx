import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LeaveRecord } from '../../api/records';
import { logFake } from '../../platform/log.fake';
import { storageFake } from '../../platform/storage.fake';
import { fetchFake } from '../../test/fetchFake';
import { renderLeaveTabs } from '../../test/renderLeaveTabs';

const HINT = 'please select business first';

const leave = (status: string, description = `${status} leave`): LeaveRecord => ({
  status,
  from_date: '2027-02-03',
  to_date: '2027-02-05',
  description,
});

async function openView(stored: LeaveRecord[] = []) {
  const view = await renderLeaveTabs(stored);
  fireEvent.press(await screen.findByRole('tab', { name: 'View' }));
  await screen.findByText(HINT);
  return view;
}

async function choose(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Select Business' }));
  fireEvent.press((await screen.findAllByText(name)).at(-1)!);
}

const pullDown = () => fireEvent(screen.getByLabelText('Leave requests'), 'refresh');

beforeEach(() => storageFake.seed({ user: '12' }));

describe('Leave status screen', () => {
  it('asks for a business at once, still showing the stored list, and sends nothing', async () => {
    await openView([leave('pending', 'dentist')]);
    expect(screen.getByText('dentist')).toBeOnTheScreen();
    expect(screen.getByText('From :')).toBeOnTheScreen();
    expect(screen.getByText('Reason')).toBeOnTheScreen();
    pullDown();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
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
    const reasons = screen.getAllByText(/^(first|second)$/).map((text) => text.props.children);
    expect(reasons).toEqual(['second', 'first']);
    await choose('City Bakery');
    pullDown();
    await waitFor(() => expect(fetchFake.queries('view_request_leave')).toHaveLength(2));
    expect(fetchFake.queries('view_request_leave')).toEqual([
      'action=view_request_leave&user_id=12&business_id=5',
      'action=view_request_leave&user_id=12&business_id=5',
    ]);
  });

  it.each([
    ['a success with no list', 'empties', fetchFake.json({ sts: 'success', data: null })],
    ['a refusal', 'empties', fetchFake.json({ sts: 'danger', msg: 'No leave requests found' })],
    ['no answer', 'keeps', fetchFake.fail()],
    ['an unreadable answer', 'keeps', fetchFake.text('<html>')],
  ])('after %s, the screen %s the list', async (_name, outcome, answer) => {
    fetchFake.on('view_request_leave', answer);
    await openView([leave('pending', 'dentist')]);
    await choose('Corner Cafe');
    if (outcome === 'empties') {
      await waitFor(() => expect(screen.queryByText('dentist')).not.toBeOnTheScreen());
    } else {
      await waitFor(() => expect(logFake.lines().at(-1)?.text).toMatch(/^leave list not loaded/));
      expect(screen.getByText('dentist')).toBeOnTheScreen();
    }
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it.each([
    ['pending', 'Pending', '#000000', '#FFFDAF'],
    ['success', 'Success', '#222222', '#87EA55'],
    ['rejected', 'Rejected', '#222222', '#F76F72'],
    ['on hold', 'On Hold', 'black', 'white'],
    ['Pending', 'Pending', 'black', 'white'],
    ['SUCCESS', 'SUCCESS', 'black', 'white'],
  ])('shows the status "%s" as %s in %s on %s', async (status, shown, text, label) => {
    await openView([leave(status)]);
    const pill = screen.getByLabelText(`Status: ${shown}`);
    expect(pill).toHaveStyle({ backgroundColor: label });
    expect(within(pill).getByText(shown)).toHaveStyle({ color: text });
  });
});
