/*
 * Opens a business's settings in the whole app, with the service, location, map, picture picker
 * and PDF layer replaced by fakes, and checks both what the owner sees and what is sent. Each test
 * starts from the same loaded business, scripts the replies to come, then edits and saves. The
 * replies to one action are used up in order, so a refusal followed by a success plays out a
 * correction and a second try. What is typed must outlive a refusal, and lists are shown as the
 * service last answered them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { teamClient } from './queries';
import { keepTeamOffer, NO_OFFER, teamOffer } from '../../api/team/offer';
import { imagePickerFake } from '../../platform/imagePicker/imagePicker.fake';
import { locationFake } from '../../platform/location/location.fake';
import { mapViewFake } from '../../platform/mapView/mapView.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { pdfFake } from '../../platform/pdf/pdf.fake';
import { fetchFake } from '../../test/fetchFake';
import { employee } from '../../test/fixtures';
import { present } from '../../test/present';
import { answerRestore, renderApp } from '../../test/renderApp';
import './teamScreens';

// Sara sets up Corner Cafe: its name, place, radius, zone and tracking, the rules and banners on
// her staff's Home, and its QR poster.

const OWNER = { ...employee, user_id: '7', user_first_name: 'sara', user_last_name: 'malik' };
/**
 * Sent as `manage` in the session reply, which tells the app what this service can do. The changes
 * to the business, its rules and its banners made below are all named here.
 */
const MANAGE = [
  'team_today',
  'qr_poster',
  'business_settings',
  'update_business',
  'add_rule',
  'edit_rule',
  'remove_rule',
  'reorder_rules',
  'add_banner',
  'edit_banner',
  'remove_banner',
  'reorder_banners',
];
/**
 * The ids match the positions at first. The rules test adds id 8 and moves it to second place, so
 * that a mix-up of position and id would show.
 */
const RULES = [
  { rule_id: '1', text: 'Check in within 10 minutes of the start of your shift.' },
  { rule_id: '2', text: 'Wear the apron.' },
];
const BANNER = {
  banner_id: '1',
  picture: 'http://127.0.0.1:8080/promotions/banner-coffee.png',
  link: 'http://127.0.0.1:8080/offers/coffee',
};
/**
 * The values the form starts from, and so what a save is compared with: a field still equal to
 * these is not sent.
 */
const CAFE = {
  business_id: '3',
  name: 'Corner Cafe',
  latitude: 31.5204,
  longitude: 74.3587,
  radius: 150,
  time_zone: 'Asia/Karachi',
  tracking: 'yes',
  qr_text: '3|Corner Cafe',
  rules: RULES,
  banners: [BANNER],
};

/**
 * Without a field the key is left out of the reply altogether. With one, the form can put the
 * reason under the input it belongs to.
 */
const refusal = (msg: string, field?: string) =>
  fetchFake.json({ sts: 'danger', msg, ...(field ? { field } : {}) });
const toasts = () => noticeFake.toasts().map((toast) => toast.text);

// The offer and the query client are module-level and outlast a rendered app, so one test's
// business or cached settings would otherwise reach the next.
beforeEach(() => keepTeamOffer(NO_OFFER));
afterEach(() => teamClient.clear());

/**
 * Each reply is scripted before the app is rendered, as the first reads start at once. The last
 * wait is for the name in its field: typing before the settings have arrived would have nothing to
 * be compared with.
 */
async function openSettings() {
  answerRestore(OWNER);
  fetchFake.on(
    'getuser',
    fetchFake.json({
      sts: 'success',
      user_data: OWNER,
      user_business: [{ business_id: '3', business_name: 'Corner Cafe' }],
      manage: MANAGE,
      user_created_business: [
        {
          business_id: '3',
          is_tracking: 'yes',
          business_name: 'Corner Cafe',
          time_zone: 'Asia/Karachi',
        },
      ],
    }),
  );
  fetchFake.on('view_business_rules', refusal('No rules found'));
  fetchFake.on('team_today', fetchFake.json({ sts: 'success', date: '2026-12-07', data: [] }));
  fetchFake.on('business_settings', fetchFake.json({ sts: 'success', data: CAFE }));
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Team' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  await screen.findByDisplayValue('Corner Cafe');
}

describe("the business's settings", () => {
  it('sends only what changed; a refused field says why under it, and nothing typed is lost', async () => {
    await openSettings();
    // The space at the end is deliberate: the request below carries the name without it, while the
    // field goes on showing what was typed.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Corner Café ');
    fireEvent.changeText(screen.getByLabelText(/^Radius in metres/), '5');
    // One reply for each of the three saves below: a refusal of the radius, a failed connection,
    // then success.
    fetchFake.on(
      'update_business',
      refusal('The radius must be from 10 to 100,000 metres', 'radius'),
      fetchFake.fail(),
      fetchFake.json({ sts: 'success', data: { ...CAFE, name: 'Corner Café', radius: 80 } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The radius must be from 10 to 100,000 metres')).toBeTruthy();
    // Only the two edited fields go out. Place, zone and tracking are absent because they still
    // equal the loaded values.
    expect(fetchFake.queries('update_business')).toEqual([
      'action=update_business&business_id=3&name=Corner%20Caf%C3%A9&radius=5',
    ]);

    fireEvent.changeText(screen.getByLabelText(/^Radius in metres/), '80');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Make sure you have a good Internet connection')).toBeTruthy();
    // The reason for the old radius must not linger beside a new value when the second save fails
    // for another cause.
    expect(screen.queryByText('The radius must be from 10 to 100,000 metres')).toBeNull();
    expect(screen.getByDisplayValue('Corner Café ')).toBeTruthy();
    expect(screen.getByDisplayValue('80')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts()).toContain('The business is updated'));
    // The owner's screens show the new name at once, the header of this one too.
    expect(teamOffer().businesses[0]).toMatchObject({ name: 'Corner Café', tracking: true });
    expect(screen.getByRole('header', { name: 'Corner Café' })).toBeTruthy();
    // After a success the saved values are the ones to compare with, so a fourth press finds no
    // change and the count of requests stays at three.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Nothing to save')).toBeTruthy();
    expect(fetchFake.queries('update_business')).toHaveLength(3);
  });

  it('takes the place from the phone or the map, the zone from the phone, and tracking off', async () => {
    await openSettings();
    expect(screen.getByLabelText('Circle').props.children).toBe('150 m around 31.5204,74.3587');
    // `coordinateText` keeps six decimal places, so 31.5497123456 becomes 31.549712. Turning the
    // text back into a number drops trailing zeros, so a value such as 31.6 is not padded out.
    locationFake.setFix({ latitude: 31.5497123456, longitude: 74.3436, time: Date.now() });
    fireEvent.press(screen.getByRole('button', { name: 'Use my position' }));
    expect(await screen.findByDisplayValue('31.549712')).toBeTruthy();
    // The fake calls the map's handler directly, outside `fireEvent`, so `act` is needed for the
    // state change to be rendered before the next line looks.
    act(() => mapViewFake.pressAt({ latitude: 31.6, longitude: 74.41 }));
    expect(screen.getByDisplayValue('31.6')).toBeTruthy();
    expect(screen.getByDisplayValue('74.41')).toBeTruthy();
    // `phonePlace` gives the refusal text when the permission is neither held nor granted on
    // asking. It then returns a text and no position, so the place picked on the map has to stay,
    // as the check after it shows.
    locationFake.setPositionAllowed(false, false);
    fireEvent.press(screen.getByRole('button', { name: 'Use my position' }));
    expect(await screen.findByText(/^Vorlani may not use your position/)).toBeTruthy();
    expect(screen.getByDisplayValue('31.6')).toBeTruthy();

    // The tests' phone keeps Auckland's clock.
    fireEvent.press(
      screen.getByRole('button', { name: "Use this phone's zone, Pacific/Auckland" }),
    );
    fireEvent(screen.getByLabelText('Tracking'), 'valueChange', false);
    fetchFake.on('update_business', fetchFake.json({ sts: 'success', data: CAFE }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The press returns before the request is made, so the test waits for it and then compares the
    // text exactly. Name and radius are missing from it because they were not touched, and the
    // slash in the zone is sent as %2F.
    await waitFor(() => expect(fetchFake.queries('update_business')).toHaveLength(1));
    expect(fetchFake.queries('update_business')[0]).toBe(
      'action=update_business&business_id=3&latitude=31.6&longitude=74.41&time_zone=Pacific%2FAuckland&tracking=no',
    );
  });

  it('adds, moves, edits and removes rules as the service answers them', async () => {
    await openSettings();
    // The empty rule does go to the service, which refuses it by its `text` field; the second
    // reply holds the full list with the new rule, not the new rule alone.
    fetchFake.on(
      'add_rule',
      refusal('A rule cannot be empty', 'text'),
      fetchFake.json({ sts: 'success', data: [...RULES, { rule_id: '8', text: 'No phones.' }] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add rule' }));
    expect(await screen.findByText('A rule cannot be empty')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('New rule'), 'No phones.');
    fireEvent.press(screen.getByRole('button', { name: 'Add rule' }));
    expect(await screen.findByText('No phones.')).toBeTruthy();
    // Emptied after the success, so another press would not add the same rule twice.
    expect(screen.getByLabelText('New rule').props.value).toBe('');

    const [first, second] = RULES;
    const phones = { rule_id: '8', text: 'No phones.' };
    // Moving the third rule up turns the ids 1, 2, 8 into 1, 8, 2, and the reply confirms that
    // order.
    fetchFake.on(
      'reorder_rules',
      fetchFake.json({ sts: 'success', data: [first, phones, second] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Move rule 3 up' }));
    await waitFor(() => expect(toasts()).toContain('Rules reordered'));
    // The labels count positions from 1, so 'rule 2' is now the one with id 8, which the requests
    // checked at the end must carry.
    fireEvent.press(screen.getByRole('button', { name: 'Edit rule 2' }));
    fireEvent.changeText(screen.getByLabelText('Rule 2'), 'No phones at the till.');
    fetchFake.on('edit_rule', refusal('Rule not found', 'rule_id'));
    fireEvent.press(screen.getByRole('button', { name: 'Save rule' }));
    // Refused: the text typed stays, with the reason under it.
    expect(await screen.findByText('Rule not found')).toBeTruthy();
    expect(screen.getByDisplayValue('No phones at the till.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    fetchFake.on('remove_rule', fetchFake.json({ sts: 'success', data: [first, second] }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove rule 2' }));
    // The first press only asks; this one, on the confirmation, sends the removal.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(toasts()).toContain('Rule removed'));
    expect(screen.queryByText('No phones.')).toBeNull();
    // The order is sent as ids joined by commas, each comma encoded as %2C. Each list holds a
    // single request, so the edit that was cancelled after its refusal was not sent again.
    expect([
      fetchFake.queries('reorder_rules'),
      fetchFake.queries('edit_rule'),
      fetchFake.queries('remove_rule'),
    ]).toEqual([
      ['action=reorder_rules&business_id=3&order=1%2C8%2C2'],
      ['action=edit_rule&business_id=3&rule_id=8&text=No%20phones%20at%20the%20till.'],
      ['action=remove_rule&business_id=3&rule_id=8'],
    ]);
  });

  it('adds a banner with its picture as a form, keeping both while its link is refused', async () => {
    await openSettings();
    imagePickerFake.willPick({
      uri: 'file:///menu.jpg',
      size: 3,
      type: 'image/jpeg',
      base64: 'AAAA',
    });
    // No reply to 'add_banner' is scripted yet: a missing picture is noticed in the app, and the
    // count of requests below confirms that this press sent none.
    fireEvent.press(screen.getByRole('button', { name: 'Add banner' }));
    expect(await screen.findByText('Please choose a picture for the banner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' }));
    expect(await screen.findByLabelText("The new banner's picture")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Link the banner opens'), 'cafe.example/menu');
    const added = {
      banner_id: '4',
      picture: 'http://127.0.0.1:8080/promotions/b.jpg',
      link: 'https://cafe.example/menu',
    };
    // The first reply refuses a link without its scheme; the second returns the whole list, from
    // which the new banner appears as number 2.
    fetchFake.on(
      'add_banner',
      refusal('The link must be a web address (http:// or https://)', 'link'),
      fetchFake.json({ sts: 'success', msg: 'Banner added', data: [BANNER, added] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add banner' }));
    expect(
      await screen.findByText('The link must be a web address (http:// or https://)'),
    ).toBeTruthy();
    // Still there after the refusal, so the owner corrects the link without picking the picture
    // again.
    expect(screen.getByLabelText("The new banner's picture")).toBeTruthy();

    fireEvent.changeText(
      screen.getByLabelText('Link the banner opens'),
      'https://cafe.example/menu',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add banner' }));
    expect(await screen.findByLabelText('Banner 2')).toBeTruthy();
    // Once the banner is added its picture leaves the form, ready for another.
    expect(screen.queryByLabelText("The new banner's picture")).toBeNull();
    // Two requests for three presses. The link travels in the query and the picture in the body,
    // so the two are checked separately.
    const sent = fetchFake.requests().filter((request) => request.action === 'add_banner');
    expect(sent.map((request) => [request.method, request.query.get('link')])).toEqual([
      ['POST', 'cafe.example/menu'],
      ['POST', 'https://cafe.example/menu'],
    ]);
    // The second try must carry the picture too, as a form with only the corrected link would add
    // a banner without one.
    expect((sent[1]?.body as FormData).get('img')).toBe('AAAA');
  });

  it('hands the QR poster, fetched within the session, to the PDF layer; a refusal says why', async () => {
    await openSettings();
    const page = '<!doctype html><h1>Corner Cafe</h1><svg></svg>';
    // The first request gets the poster as an HTML page, the second a 403 with a JSON reason, so
    // the app has to tell a page from a refusal.
    fetchFake.on(
      '',
      fetchFake.text(page, 200, { 'content-type': 'text/html; charset=utf-8' }),
      fetchFake.json({ sts: 'danger', msg: 'Only an owner of this business can do this' }, 403),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Print the QR poster' }));
    expect(await screen.findByText(/^Saved as Corner-Cafe-QR-poster\.pdf/)).toBeTruthy();
    // The page reaches the PDF layer unchanged, and the file's name comes from the business's name
    // with its space turned into a hyphen.
    expect(pdfFake.written()).toMatchObject([
      { html: page, name: 'Corner-Cafe-QR-poster', directory: 'Documents' },
    ]);
    expect(pdfFake.shared()).toHaveLength(1);
    const asked = present(
      fetchFake.requests().find((request) => request.url.includes('/export/')),
      'the poster request',
    );
    expect(new URL(asked.url).pathname).toBe('/export/qr-poster.html');
    expect(new URL(asked.url).searchParams.get('business_id')).toBe('3');

    fireEvent.press(screen.getByRole('button', { name: 'Print the QR poster' }));
    expect(await screen.findByText('Only an owner of this business can do this')).toBeTruthy();
    // Still one file after the second press: the refusal is shown as a message and not printed as
    // a poster.
    expect(pdfFake.written()).toHaveLength(1);
  });
});
