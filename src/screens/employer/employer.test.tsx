/*
 * Drives the three employer screens against fakes of the database, storage, notices and date
 * picker, and checks what a person would see and what is handed to the navigator. A test seeds the
 * stored business and its positions or day history, renders a screen, then waits for the read to
 * show before it asserts. The screens are rendered one at a time: a move between them is a
 * recorded call on a mock, whose params can be given to the next render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cardName, calloutTime, dayLabel, dayMapTime, lastSeen } from './employerFormats';
import { MapsScreen, POSITIONS_FAILED_TOAST } from './MapsScreen';
import { UserMapScreen } from './UserMapScreen';
import { UsersScreen } from './UsersScreen';
import type { CurrentLocationEntry } from '../../model/locationRecords';
import { datePickerFake } from '../../platform/datePicker/datePicker.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { rtdbFake } from '../../platform/rtdb/rtdb.fake';
import { databasePath } from '../../platform/rtdb/rtdbTypes';
import { storageFake } from '../../platform/storage/storage.fake';
import { renderWithProviders } from '../../test/renderWithProviders';

/**
 * A moment on 3 May 2026 by the machine's own clock; months count from zero, so 4 is May.
 */
const at = (hours: number, minutes: number) => new Date(2026, 4, 3, hours, minutes).getTime();
/**
 * 21:07 on the day of the run: a time of the same day is shown without its date, so the tests can
 * expect a fixed "Last seen 09:07 PM".
 */
const tonight = new Date().setHours(21, 7, 0, 0);
/**
 * The longitude is the same for all, so that the latitude alone decides where the map is centred.
 */
const entry = (id: string, name: string, latitude: number): CurrentLocationEntry => ({
  latitude,
  longitude: 74.3,
  time: tonight,
  key: `k${id}`,
  UserID: id,
  UserFname: name,
  UserLname: 'khan',
  UserPic: `http://pics.local/${id}.png`,
});

/**
 * Just the parts of the screen props these tests touch. There is no setOptions, so the day map
 * needs an item with a name here, or it would try to set the header title.
 */
const props = (params: unknown, navigate = jest.fn()) =>
  ({ navigation: { navigate }, route: { params } }) as any;
/**
 * The labels in drawn order. The query form gives an empty list when no map is drawn, where a get
 * would throw.
 */
const markers = () =>
  screen.queryAllByLabelText(/^Marker: /).map((m) => m.props.accessibilityLabel);

describe('time and name formats', () => {
  // The day map's time is a 12-hour one without AM or PM, so 20:15 and 8:15 both read 0815. The
  // second argument of lastSeen is the present moment: at 23:00 the same day the time stands
  // alone, at 8:00 the next morning the date goes before it. A time that cannot be read gives an
  // empty text.
  it.each([
    [calloutTime(at(21, 7)), '09:07 PM'],
    [calloutTime(at(8, 5)), '08:05 AM'],
    [dayMapTime(at(20, 15)), '0815'],
    [dayMapTime(at(8, 15)), '0815'],
    [cardName('ali', 'khan'), 'Ali  Khan'],
    [cardName('mary ann', undefined), 'Mary Ann  '],
    [calloutTime('soon'), ''],
    [lastSeen(at(21, 7), new Date(2026, 4, 3, 23, 0)), 'Last seen 09:07 PM'],
    [lastSeen(at(21, 7), new Date(2026, 4, 4, 8, 0)), 'Last seen 03-05-2026 09:07 PM'],
    [lastSeen(undefined), ''],
  ])('%s is %s', (shown, expected) => expect(shown).toBe(expected));
});

describe('Maps screen', () => {
  it('says where the staff would be that their positions could not be read, until a read answers', async () => {
    storageFake.seed({ BussinessID: '7' });
    rtdbFake.fail();
    renderWithProviders(<MapsScreen {...props(undefined)} />);
    expect(await screen.findByText(POSITIONS_FAILED_TOAST)).toBeOnTheScreen();
    // The toast is kept for a failure over positions already shown; here nothing has been read
    // yet, so the message stands in the screen itself.
    expect(noticeFake.toasts()).toEqual([]);
    rtdbFake.fail(false);
    // An empty list is still an answer: it ends the failure text and brings the usual one for no
    // staff.
    seedCurrent([]);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText('No tracked staff yet')).toBeOnTheScreen();
    expect(screen.queryByText(POSITIONS_FAILED_TOAST)).toBeNull();
  });

  // Stores the entries under their UserID in the order given. The test above can use it although
  // it is declared later, because the tests run after the whole describe body has.
  const seedCurrent = (entries: CurrentLocationEntry[]) =>
    rtdbFake.seed(
      databasePath('7', 'CurrentLocation'),
      Object.fromEntries(entries.map((e) => [e.UserID!, e])),
    );

  // Positions do exist under business 7, but with no business in storage or in the params the
  // screen has nowhere to read them from, and that counts as nobody tracked rather than as a
  // failure.
  it('draws no map without a stored business and hands an empty list on', async () => {
    const navigate = jest.fn();
    seedCurrent([entry('u1', 'sara', 31.5)]);
    renderWithProviders(<MapsScreen {...props(undefined, navigate)} />);
    await act(async () => {});
    expect(markers()).toEqual([]);
    expect(screen.getByText('No tracked staff yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Employee List' }));
    // The screen also passes a business, which is undefined here; toHaveBeenCalledWith treats an
    // undefined property as absent.
    expect(navigate).toHaveBeenCalledWith('users', { location: [] });
    screen.unmount();
    renderWithProviders(<UsersScreen {...props({ location: [] })} />);
    await act(async () => {});
    expect(screen.getByText('No tracked staff yet')).toBeOnTheScreen();
  });

  it('shows the entries in key order, all in view, and lists them as cards', async () => {
    storageFake.seed({ BussinessID: '7' });
    // The order u3, u1, u2 follows neither the ids nor the names, so a sort by either, on the map
    // or in the cards, would show up.
    const three = [entry('u3', 'zed', 31.1), entry('u1', 'ali', 31.2), entry('u2', 'bo', 31.3)];
    seedCurrent(three);
    const navigate = jest.fn();
    renderWithProviders(<MapsScreen {...props(undefined, navigate)} />);
    await waitFor(() =>
      expect(markers()).toEqual([
        'Marker: zed Last seen 09:07 PM',
        'Marker: ali Last seen 09:07 PM',
        'Marker: bo Last seen 09:07 PM',
      ]),
    );
    // Centred between the two farthest apart, with the time the positions were read.
    expect(screen.getByLabelText(`Map at ${(31.1 + 31.3) / 2},74.3`)).toBeOnTheScreen();
    // Matched by shape alone, since the read happens at the real time of the run.
    expect(screen.getByText(/^Updated \d\d:\d\d [AP]M$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Employee List' }));
    // The second argument of the first navigate call: the very list the Maps screen hands over is
    // what the cards are then drawn from.
    const { location } = navigate.mock.calls[0][1];
    expect(location.map((e: CurrentLocationEntry) => e.UserID)).toEqual(['u3', 'u1', 'u2']);

    screen.unmount();
    const open = jest.fn();
    renderWithProviders(<UsersScreen {...props({ location }, open)} />);
    await act(async () => {});
    expect(screen.getAllByText(/ID# /).map((t) => t.props.children)).toEqual([
      ' ID# u3',
      ' ID# u1',
      ' ID# u2',
    ]);
    expect(screen.getByText('Ali  Khan')).toBeOnTheScreen();
    expect(screen.getAllByText('Last seen 09:07 PM')).toHaveLength(3);
    // Two spaces stand between the names, as cardName joins them.
    fireEvent.press(screen.getByRole('button', { name: 'Bo  Khan' }));
    expect(open).toHaveBeenCalledWith('usermap', { item: three[2] });
  });

  it('reads behind a spinner, and keeps the list with a message when a read fails', async () => {
    storageFake.seed({ BussinessID: '7' });
    seedCurrent([entry('u1', 'ali', 31.2)]);
    renderWithProviders(<MapsScreen {...props(undefined)} />);
    await screen.findByLabelText('Marker: ali Last seen 09:07 PM');
    rtdbFake.fail();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Reload' });
    expect(markers()).toEqual(['Marker: ali Last seen 09:07 PM']);
    // Positions were shown before this read failed, so this time a toast tells of it.
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([POSITIONS_FAILED_TOAST]);
    rtdbFake.fail(false);
    // Entries none of which is a position read as a failure too, not as nobody tracked.
    rtdbFake.seed(databasePath('7', 'CurrentLocation'), {
      u1: { ...entry('u1', 'ali', 31.2), latitude: '31.2' },
      u2: 'here',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await screen.findByRole('button', { name: 'Reload' });
    expect(markers()).toEqual(['Marker: ali Last seen 09:07 PM']);
    // The second toast belongs to the unreadable entries; the marker still on the map comes from
    // the first read.
    expect(noticeFake.toasts()).toHaveLength(2);
    // A new name under the same id tells a fresh read from the positions kept until now.
    seedCurrent([entry('u1', 'second', 31.2)]);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(markers()).toEqual(['Marker: second Last seen 09:07 PM']));
  });
});

describe("on the business's clock", () => {
  // 03:00 on 4 May here is 20:00 on the 3rd in Karachi, where the cafe keeps its days.
  const NOW = new Date('2026-05-03T15:00:00Z');
  // 14:18 UTC is 19:18 in Karachi, five hours ahead, hence 07:18 PM on the cards and 0718 on the
  // day map.
  const seen = new Date('2026-05-03T14:18:00Z').getTime();

  beforeEach(() => {
    // Pins the present so that "today" and the time of reading are known. setImmediate and
    // nextTick stay real, so that asynchronous work relying on them can still go on.
    jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
    // Without a stored zone, as in the other groups, the times follow the machine's clock.
    storageFake.seed({ BussinessID: '7', trackedZone: 'Asia/Karachi' });
  });
  // The day map tests further down expect the real today, which a clock left at 3 May would not
  // give them.
  afterEach(() => jest.useRealTimers());

  it('tells when each employee was last seen, and when the positions were read', async () => {
    rtdbFake.seed(databasePath('7', 'CurrentLocation'), {
      u1: { ...entry('u1', 'ali', 31.2), time: seen },
    });
    renderWithProviders(<MapsScreen {...props(undefined)} />);
    expect(await screen.findByLabelText('Marker: ali Last seen 07:18 PM')).toBeOnTheScreen();
    expect(screen.getByText('Updated 08:00 PM')).toBeOnTheScreen();
    screen.unmount();
    renderWithProviders(
      <UsersScreen {...props({ location: [{ ...entry('u1', 'ali', 31), time: seen }] })} />,
    );
    expect(await screen.findByText('Last seen 07:18 PM')).toBeOnTheScreen();
  });

  it("opens the day map on the business's today, its samples at the business's times", async () => {
    // The history is kept under a day key of the form DD-MM-YYYY. Seeding the 3rd alone means a
    // screen that opened on the machine's 4 May would find no samples.
    rtdbFake.seed(databasePath('7', 'locationHistory', 'u1', '03-05-2026'), {
      a: { latitude: 31, longitude: 74, time: seen, key: 'a', UserFname: 'ali' },
    });
    renderWithProviders(<UserMapScreen {...props({ item: entry('u1', 'ali', 31.2) })} />);
    expect(await screen.findByRole('button', { name: '03-05-2026' })).toBeOnTheScreen();
    expect(markers()).toEqual(['Marker: ali 0718']);
    fireEvent.press(screen.getByRole('button', { name: '03-05-2026' }));
    // The picker gets the business's day as a local date, so that its calendar stands on the 3rd
    // as well.
    expect(datePickerFake.openedOn()).toEqual(new Date(2026, 4, 3));
  });
});

describe('day map', () => {
  // Worked out by the machine's clock, which the screen uses too as long as no zone is stored.
  const today = dayLabel(new Date());
  // The name doubles as the key, so the names within one day have to differ or a later sample
  // would replace an earlier one. The times come from 3 May whatever day they are seeded under;
  // that does no harm, as the markers show the time of day alone.
  const sample = (name: string, time: number, latitude = 31) => ({
    latitude,
    longitude: 74,
    time,
    key: name,
    UserFname: name,
  });
  const seedDay = (day: string, samples: ReturnType<typeof sample>[]) =>
    rtdbFake.seed(
      databasePath('7', 'locationHistory', 'u1', day),
      Object.fromEntries(samples.map((s) => [s.key, s])),
    );
  const open = () =>
    renderWithProviders(<UserMapScreen {...props({ item: entry('u1', 'ali', 31.2) })} />);

  beforeEach(() => storageFake.seed({ BussinessID: '7' }));

  it('shows today’s samples in time order, as a route from the first to the last', async () => {
    // Seeded out of order on purpose: 20:15, 8:05, 12:00 must come out as 0805, 1200, 0815, which
    // also shows that the order comes from the times and not from the labels.
    seedDay(today, [
      sample('late', at(20, 15), 31.3),
      sample('early', at(8, 5), 31.1),
      sample('noon', at(12, 0), 31.2),
    ]);
    open();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await screen.findByRole('button', { name: today });
    expect(markers()).toEqual(['Marker: early 0805', 'Marker: noon 1200', 'Marker: late 0815']);
    expect(screen.getByLabelText('Route')).toHaveTextContent('31.1,74 > 31.2,74 > 31.3,74');
    expect(screen.getByText(/^early .* first$/)).toBeOnTheScreen();
    expect(screen.getByText(/^late .* last$/)).toBeOnTheScreen();
    // The pattern ends right after the coordinates, so a sample in the middle must carry no mark
    // of first or last.
    expect(screen.getByText(/^noon 1200 @31.2,74$/)).toBeOnTheScreen();
    // The whole route in view, wherever the employee is now.
    expect(screen.getByLabelText(`Map at ${(31.1 + 31.3) / 2},74`)).toBeOnTheScreen();
  });

  it('names the employee in the header when opened by id alone', async () => {
    // The item in the params has an id and no name, so the name has to come from the employee's
    // current position; the title is then put in capitals.
    rtdbFake.seed(databasePath('7', 'CurrentLocation', 'u1'), entry('u1', 'hina', 31.2));
    const setOptions = jest.fn();
    renderWithProviders(
      <UserMapScreen
        {...({ navigation: { setOptions }, route: { params: { item: { UserID: 'u1' } } } } as any)}
      />,
    );
    await waitFor(() => expect(setOptions).toHaveBeenCalledWith({ title: 'HINA' }));
  });

  it('clears the markers and alerts once naming a date without samples', async () => {
    seedDay(today, [sample('now', at(9, 0))]);
    // Two days with samples and one without: the first pick proves that markers change with the
    // day, the second that they go away when the day has none.
    seedDay('02-05-2026', [sample('before', at(10, 30))]);
    open();
    await screen.findByLabelText('Marker: now 0900');
    fireEvent.press(screen.getByRole('button', { name: today }));
    act(() => datePickerFake.pick(new Date(2026, 4, 2)));
    await screen.findByLabelText('Marker: before 1030');
    fireEvent.press(screen.getByRole('button', { name: '02-05-2026' }));
    act(() => datePickerFake.pick(new Date(2026, 4, 1)));
    await screen.findByRole('button', { name: '01-05-2026' });
    expect(markers()).toEqual([]);
    // Comparing the whole list also proves that the two days with samples raised no alert.
    expect(noticeFake.alerts()).toEqual([
      expect.objectContaining({
        title: 'Tracking',
        message: 'location not found with this date 01-05-2026',
      }),
    ]);
  });

  it('reads nothing when the date already shown is picked', async () => {
    open();
    await screen.findByRole('button', { name: today });
    // Reads fail from here on, so a needless one would show itself as a toast. The single alert
    // expected below comes from opening on a today without samples.
    rtdbFake.fail();
    fireEvent.press(screen.getByRole('button', { name: today }));
    act(() => datePickerFake.pick(new Date()));
    await act(async () => {});
    expect(noticeFake.toasts()).toEqual([]);
    expect(noticeFake.alerts()).toHaveLength(1);
  });

  it('ends the spinner with a message when the read fails', async () => {
    rtdbFake.fail();
    open();
    await screen.findByRole('button', { name: today });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(noticeFake.toasts()).toHaveLength(1);
    // A failed read rejects and gives a toast; the alert is for a read that worked but found no
    // samples.
    expect(noticeFake.alerts()).toEqual([]);
  });
});
