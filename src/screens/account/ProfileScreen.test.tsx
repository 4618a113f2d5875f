/*
 * Renders the signed-in app, opens the Profile tab and checks what the employee card shows, how it
 * follows the store and where its menu leads. Every test starts with openProfile, which returns
 * the render result so that a test can reach the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { settings } from '../../config/settings';
import { employee } from '../../test/fixtures';
import { chooseFromMenu, renderSignedIn } from '../../test/signedIn';

/**
 * The pattern matches any button name that starts with "Profile", so extra words after it do no
 * harm. Waiting for the "Employee ID" label makes sure the card is drawn before a test reads it.
 */
async function openProfile(user = employee) {
  const view = await renderSignedIn(user);
  fireEvent.press(screen.getByRole('button', { name: /^Profile/ }));
  await screen.findByText('Employee ID');
  return view;
}

describe('Profile tab', () => {
  it("shows the employee's card, the QR code of the id and the footer", async () => {
    // A lower-case designation shows that the screen capitalises each word: "senior cashier" has
    // to appear as "Senior Cashier".
    await openProfile({ ...employee, designation: 'senior cashier' });
    for (const text of [
      'Ali',
      'Senior Cashier',
      '12',
      '15-Jan-2024',
      '05-Sept-1990',
      '0300 1234567',
      'ali@example.com',
      settings.contactEmail,
      'Powered by :  Vorlani',
    ]) {
      // getByText throws on no match and also on several, so each text must occur exactly once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('12');
  });

  it('shows absent fields and unknown dates without inventing text', async () => {
    // Takes the two keys out of the object altogether instead of setting them to null or an empty
    // string.
    const { user_dob: _dob, user_phone: _phone, ...rest } = employee;
    // A real date is reformatted, such as 1990-09-05 to 05-Sept-1990, but this one has to come
    // through unchanged.
    await openProfile({ ...rest, user_join_date: '0000-00-00' });
    expect(screen.getByText('0000-00-00')).toBeOnTheScreen();
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  it('redraws when the profile editor stores new data and a new picture', async () => {
    const { store } = await openProfile();
    // Both dispatches share one act, so React has redrawn with the new name and the new picture
    // before the checks run.
    act(() => {
      store.dispatch({
        type: 'UPDATEPROFILE',
        payload: { message: 'ok', updatedata: { ...employee, user_first_name: 'alia' } },
      });
      store.dispatch({ type: 'IMAGE', payload: 'http://127.0.0.1:8080/uploads/new.png' });
    });
    expect(screen.getByText('Alia')).toBeOnTheScreen();
    // The label sits on the frame around the photo, so the Image has to be looked up inside it.
    const photo = within(screen.getByLabelText('Profile photo')).UNSAFE_getByType(Image);
    expect(photo.props.source).toEqual({ uri: 'http://127.0.0.1:8080/uploads/new.png' });
  });

  it.each([
    ['Update Password', 'Old Password'],
    ['Feed Back', 'Suggestion / Problem...'],
  ])('opens %j from the menu', async (entry, placeholder) => {
    await openProfile();
    await chooseFromMenu(entry);
    expect(await screen.findByPlaceholderText(placeholder)).toBeOnTheScreen();
  });

  it('signs out from the menu', async () => {
    await openProfile();
    await chooseFromMenu('Logout');
    expect(await screen.findByPlaceholderText('Your Email Adress...')).toBeOnTheScreen();
  });
});
