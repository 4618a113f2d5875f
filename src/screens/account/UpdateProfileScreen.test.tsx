/*
 * Checks the profile editor in two settings: on its own in a small two-page navigator, and inside
 * the whole signed-in app, where the same photo is shown on other screens. Fakes stand in for the
 * gallery, the date picker, toasts, storage and the server, and a test primes them before the
 * press that uses them. Several tests hold a server answer back so that the state in between can
 * be seen. The upload tests follow which picture is shown: the chosen file at once, and after a
 * failure the last one the server saved.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button, Image } from 'react-native';

import { UpdateProfileScreen } from './UpdateProfileScreen';
import { datePickerFake } from '../../platform/datePicker/datePicker.fake';
import { imagePickerFake } from '../../platform/imagePicker/imagePicker.fake';
import type { PickedPicture } from '../../platform/imagePicker/imagePickerTypes';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { fetchFake } from '../../test/fetchFake';
import { employee, signedInState } from '../../test/fixtures';
import { present } from '../../test/present';
import { renderWithProviders } from '../../test/renderWithProviders';
import { chooseFromMenu, renderSignedIn } from '../../test/signedIn';

/**
 * Compared as whole toast texts in the table of pictures below, so a change in the wording has to
 * be made here as well.
 */
const TOO_LARGE = 'Image size must be less than 2 MB';
const WRONG_TYPE = 'Image format should be JPG,JPEG,PNG,gif';
const UPDATED = 'Profile updated successfully';

/**
 * The start page exists so that the editor can be left and opened again, which a test of the
 * editor alone could not do.
 */
type Routes = { start: undefined; edit: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Gives the tests a way to go back without looking for a back button.
 */
const navigation = createNavigationContainerRef<Routes>();

/**
 * The navigation used here is the screen's own prop, which hides the container ref of the same
 * name above.
 */
function Start({ navigation }: NativeStackScreenProps<Routes, 'start'>) {
  return <Button title="Edit profile" onPress={() => navigation.navigate('edit')} />;
}

const SAVED_PICTURE = 'http://127.0.0.1:8080/uploads/ali.png';

/** The screen opened from a page before it, for a signed-in employee with a saved picture. */
async function openUpdateProfile() {
  // The update query expected further down carries this id as user_id=12.
  storageFake.seed({ user: '12' });
  const view = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="start" component={Start} />
        <Stack.Screen name="edit" component={UpdateProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState: signedInState(employee, [], SAVED_PICTURE) },
  );
  // The first opening takes the same path as a later one, so both wait for the same button.
  await reopen();
  return view;
}

async function reopen() {
  // Needs the start page to be in front, so a test that already has the editor open must go back
  // first.
  fireEvent.press(await screen.findByRole('button', { name: 'Edit profile' }));
  await screen.findByRole('button', { name: 'Update Profile' });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label).props.value;
/**
 * The date of birth is a button and not a text field, so its value is read from the accessibility
 * value where the others use the value prop.
 */
const shownFields = () => ({
  first: field('First Name'),
  last: field('Last Name'),
  phone: field('Phone'),
  address: field('Address'),
  dob: screen.getByRole('button', { name: 'DOB' }).props.accessibilityValue.text,
});
/**
 * What the employee fixture should look like once loaded; tests spread it and override just the
 * fields they expect to differ.
 */
const loadedFields = {
  first: 'ali',
  last: 'khan',
  phone: '0300 1234567',
  address: 'Main Road 4',
  dob: '1990-09-05',
};

/**
 * Gives undefined when no picture is on screen, so a comparison with an address fails with a
 * readable difference instead of a lookup error.
 */
const shownPicture = () => screen.queryByLabelText('Profile picture')?.props.source.uri;

/**
 * Only the size and the type vary, because those are what the checks before an upload look at. The
 * base64 text is what the upload is expected to carry.
 */
const picked = (size: number, type: string): PickedPicture => ({
  uri: 'file:///cache/cropped-300.jpg',
  size,
  type,
  base64: '/9j/4AAQSkZJRg==',
});

/** Presses the picture; the gallery answers with `answer`. */
async function choosePicture(answer: PickedPicture | null | Error) {
  // The fake has to know its answer before the press opens the gallery. A null stands for a person
  // who cancels.
  if (answer instanceof Error) imagePickerFake.willFail(answer);
  else imagePickerFake.willPick(answer);
  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  // Expects the gallery to have been opened exactly once, so this helper suits tests that choose a
  // single picture; the test with three choices primes and presses by itself.
  await waitFor(() => expect(imagePickerFake.opened()).toBe(1));
  // A zero timer lets the promise callbacks that follow the pick run inside act. After a cancel
  // nothing new appears on screen that a test could wait for, so the wait has to happen here.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('Update profile screen', () => {
  it('sends the fields as loaded while busy, then shows the result until closed', async () => {
    await openUpdateProfile();
    expect(shownFields()).toEqual(loadedFields);
    let answer: (reply: ReturnType<typeof fetchFake.json>) => void = () => {};
    // The answer is held back so that the busy button can be seen before the result arrives.
    fetchFake.on('update_user_profile', () => new Promise((resolve) => (answer = resolve)));

    press('Update Profile');
    expect(await screen.findByRole('button', { name: 'Update Profile, busy' })).toBeOnTheScreen();
    // Resolving the request changes state outside any press, so it is wrapped in act to have the
    // updates applied.
    await act(async () => answer(fetchFake.json({ sts: 'success', msg: UPDATED })));
    expect(await screen.findByText(UPDATED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ok' })).toBeOnTheScreen();
    // All five fields are sent although none was edited, and spaces are encoded as %20, in the
    // phone number as well as in the address.
    expect(fetchFake.queries('update_user_profile')).toEqual([
      'action=update_user_profile&user_id=12&user_first_name=ali&user_last_name=khan' +
        '&user_phone=0300%201234567&user_address=Main%20Road%204&user_dob=1990-09-05',
    ]);

    // Replaces the held answer with an immediate one, since the loop sends two more updates.
    fetchFake.on('update_user_profile', fetchFake.json({ sts: 'success', msg: UPDATED }));
    // The dialog of the first update is still open here. Each pass closes it in one way and then
    // brings it back with another update, so the second way has a dialog to close too.
    for (const close of [
      () => press('ok'),
      () => fireEvent.press(screen.getByLabelText('Close dialog')),
    ]) {
      close();
      await waitFor(() => expect(screen.queryByText(UPDATED)).toBeNull());
      press('Update Profile');
      expect(await screen.findByText(UPDATED)).toBeOnTheScreen();
    }
  });

  it('keeps the fields while open and loads them afresh when opened again', async () => {
    await openUpdateProfile();
    fetchFake.on('update_user_profile', fetchFake.json({ sts: 'success', msg: UPDATED }));
    // The first name matches what is typed below, while the phone differs from both the typed and
    // the loaded value. The new phone can therefore only come from the reloaded user.
    const reloaded = { ...employee, user_first_name: 'alia', user_phone: '0311 7654321' };
    fetchFake.on('getuser', fetchFake.json({ sts: 'success', user_data: reloaded }));
    fireEvent.changeText(screen.getByLabelText('First Name'), 'alia');
    press('Update Profile');
    await screen.findByText(UPDATED);
    // The phone is still the old one: the reloaded user does not overwrite the fields of an editor
    // that is open.
    expect(shownFields()).toEqual({ ...loadedFields, first: 'alia' });

    // Going back removes the editor from the stack, so the next opening builds it anew and it
    // starts from the current user.
    act(() => navigation.goBack());
    await reopen();
    expect(shownFields()).toEqual({ ...loadedFields, first: 'alia', phone: '0311 7654321' });
  });

  it('shows the reason of a refused update in the dialog with a dark red button', async () => {
    await openUpdateProfile();
    fetchFake.on(
      'update_user_profile',
      fetchFake.json({ sts: 'danger', msg: 'The first name cannot be empty' }),
    );
    // An empty first name is not stopped on the phone. It goes out as an empty parameter, and the
    // refusal is the server's.
    fireEvent.changeText(screen.getByLabelText('First Name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(await screen.findByText('The first name cannot be empty')).toBeOnTheScreen();
    // The refusal is told apart from a success by the colour of this button, as both use the same
    // dialog.
    expect(screen.getByRole('button', { name: 'ok' })).toHaveStyle({
      backgroundColor: '#5E0D14',
    });
    expect(fetchFake.queries('update_user_profile')[0]).toContain('&user_first_name=&');
    expect(screen.getByRole('button', { name: 'Update Profile' })).toBeOnTheScreen();
    // The dialog already gives the reason, so there must be no toast next to it.
    expect(noticeFake.toasts()).toEqual([]);
  });

  it('shows no dialog and ends busy when the update is unanswered', async () => {
    await openUpdateProfile();
    fetchFake.on('update_user_profile', fetchFake.fail());
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    // Waits for the request first. The idle button has the same name before the update starts, so
    // looking for it straight away could succeed too early.
    await waitFor(() => expect(fetchFake.queries('update_user_profile')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Update Profile' })).toBeOnTheScreen();
    // The reverse of a refusal: with no answer there is nothing for the dialog to show, so a toast
    // reports it.
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([
      'Make sure you have a good Internet connection',
    ]);
    expect(screen.queryByRole('button', { name: 'ok' })).toBeNull();
  });

  // The limit is 2,000,000 bytes and lies just outside the allowed range: 1,999,999 passes and
  // 2,000,000 is refused. The last row breaks both rules and expects the size message, so the size
  // is checked before the type. A null means that the picture is accepted and sent.
  it.each([
    ['1,999,999 bytes of JPEG', picked(1_999_999, 'image/jpeg'), null],
    ['2,000,000 bytes of JPEG', picked(2_000_000, 'image/jpeg'), TOO_LARGE],
    ['a PNG', picked(80_000, 'image/png'), null],
    ['a GIF', picked(80_000, 'image/gif'), null],
    ['an "image/jpg"', picked(80_000, 'image/jpg'), null],
    ['a WebP', picked(80_000, 'image/webp'), WRONG_TYPE],
    ['a picture of no known type', picked(80_000, ''), WRONG_TYPE],
    ['a WebP too large', picked(2_500_000, 'image/webp'), TOO_LARGE],
  ])('checks %s before sending it', async (_name, picture, toast) => {
    await openUpdateProfile();
    fetchFake.on(
      'update_profile_pic',
      fetchFake.json({ sts: 'success', img_path: 'http://127.0.0.1:8080/uploads/12-1.jpg' }),
    );
    await choosePicture(picture);
    if (toast) {
      // Comparing the full list also rules out a second toast for a picture that fails both
      // checks.
      expect(noticeFake.toasts()).toEqual([{ kind: 'toast', text: toast, length: 'long' }]);
      expect(fetchFake.queries('update_profile_pic')).toEqual([]);
      // A rejected file is never shown, not even for a moment that would need undoing.
      expect(shownPicture()).toBe(SAVED_PICTURE);
    } else {
      expect(noticeFake.toasts()).toEqual([]);
      await waitFor(() => expect(fetchFake.queries('update_profile_pic')).toHaveLength(1));
      // The upload is the latest request, and its picture travels in the form as base64 text under
      // "img", not as a file.
      const form = fetchFake.requests().at(-1)!.body as FormData;
      expect(form.get('img')).toBe(picture.base64);
      // A saved upload keeps showing the file the person chose.
      expect(shownPicture()).toBe('file:///cache/cropped-300.jpg');
    }
  });

  // A cancel is the person's own choice and stays silent, while a gallery that fails is reported.
  // Neither of them changes the picture or sends anything.
  it.each([
    ['a cancel', null, []],
    ['a gallery that fails', new Error('no gallery'), ['The picture could not be opened']],
  ])('keeps the picture after %s', async (_name, answer, toasts) => {
    await openUpdateProfile();
    await choosePicture(answer);
    expect(noticeFake.toasts().map((toast) => toast.text)).toEqual(toasts);
    expect(shownPicture()).toBe(SAVED_PICTURE);
    expect(fetchFake.queries('update_profile_pic')).toEqual([]);
  });

  // Months count from 0 in Date, so 2 is March. Both instants are on 4 March in local time, one
  // minute from either end of the day. A conversion through UTC would move one of them: five hours
  // ahead of UTC, 00:01 becomes 19:01 on 3 March and would give 1991-03-03.
  it.each([
    ['late in the evening', new Date(1991, 2, 4, 23, 59), '1991-03-04'],
    ['just after midnight', new Date(1991, 2, 4, 0, 1), '1991-03-04'],
  ])('takes the day picked %s, and keeps it on a cancel', async (_name, instant, day) => {
    await openUpdateProfile();
    const dob = () => screen.getByRole('button', { name: 'DOB' });
    fireEvent.press(dob());
    act(() => datePickerFake.pick(instant));
    // The button's text is its label and its value run together, here "DOB1991-03-04".
    expect(dob()).toHaveTextContent(`DOB${day}`);
    fireEvent.press(dob());
    act(() => datePickerFake.cancel());
    expect(dob()).toHaveTextContent(`DOB${day}`);
    // Null means that no picker is left open after the cancel.
    expect(datePickerFake.openedOn()).toBeNull();
  });
});

describe('a picture upload that does not save', () => {
  // The Home header's photo is itself the labelled image; the Profile tab's sits in a frame.
  const photosElsewhere = () =>
    screen
      .getAllByLabelText('Profile photo', { includeHiddenElements: true })
      .map((node) => (node.props.source ?? within(node).UNSAFE_getByType(Image).props.source).uri);

  // The first reply is an answer that says no, the second a request that fails. Both must end in
  // the same picture and differ only in the toast.
  it.each([
    [
      'refused',
      fetchFake.json({ sts: 'danger', msg: 'The picture must be a JPEG, PNG or GIF image' }),
      'The picture must be a JPEG, PNG or GIF image',
    ],
    ['unanswered', fetchFake.fail(), 'Make sure you have a good Internet connection'],
  ])(
    'when %s keeps the picture the account has in the editor, on Profile and on Home',
    async (_name, reply, message) => {
      const { store } = await renderSignedIn();
      fireEvent.press(screen.getByRole('button', { name: /^Profile/ }));
      await screen.findByText('Employee ID');
      // Two photos, one on Home and one on Profile. Home is behind the Profile tab at this point,
      // which is why the lookup includes hidden elements.
      expect(photosElsewhere()).toEqual([SAVED_PICTURE, SAVED_PICTURE]);
      let answer: (value: ReturnType<typeof fetchFake.json>) => void = () => {};
      fetchFake.on('update_profile_pic', () => new Promise((resolve) => (answer = resolve)));
      await chooseFromMenu('Update Profile');
      await screen.findByRole('button', { name: 'Change profile picture' });

      await choosePicture(picked(80_000, 'image/jpeg'));
      // The chosen file is shown while the upload is still pending, so the failure that follows
      // has something to take back.
      expect(shownPicture()).toBe('file:///cache/cropped-300.jpg');
      await act(async () => answer(reply));
      await waitFor(() => expect(shownPicture()).toBe(SAVED_PICTURE));
      expect(noticeFake.toasts().map((toast) => toast.text)).toEqual([message]);
      // The editor's preview must not have reached the store, because the other screens draw their
      // photo from it.
      expect(store.getState().AuthReducer.profileimage).toBe(SAVED_PICTURE);
      expect(photosElsewhere()).toEqual([SAVED_PICTURE, SAVED_PICTURE]);
    },
  );

  it('goes back to a picture an earlier upload saved, and never over a later choice', async () => {
    await openUpdateProfile();
    // Collects one resolver per upload in the order they start, so that the test can answer them
    // separately.
    const answers: ((value: ReturnType<typeof fetchFake.json>) => void)[] = [];
    fetchFake.on('update_profile_pic', () => new Promise((resolve) => answers.push(resolve)));
    // Different file names make it possible to tell which choice is on screen.
    const choices = ['first', 'second', 'third'].map((name) => ({
      ...picked(80_000, 'image/jpeg'),
      uri: `file:///cache/${name}.jpg`,
    }));
    for (const [index, choice] of choices.entries()) {
      imagePickerFake.willPick(choice);
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      // Waits until this upload has started before choosing again, so that the position in answers
      // matches the position in choices.
      await waitFor(() => expect(answers).toHaveLength(index + 1));
    }
    const saved = 'http://127.0.0.1:8080/uploads/12-2.jpg';
    const answer = (index: number) => present(answers[index], `the answer to upload ${index}`);
    // The first upload is saved while the third file is on screen. Its address becomes the picture
    // to fall back to, replacing the one the account started with.
    await act(async () => answer(0)(fetchFake.json({ sts: 'success', img_path: saved })));
    await act(async () => answer(1)(fetchFake.fail()));
    // The second upload has failed, but a newer choice has replaced its file by then, so the
    // failure must not touch what is shown.
    expect(shownPicture()).toBe('file:///cache/third.jpg');
    await act(async () => answer(2)(fetchFake.json({ sts: 'danger', msg: 'Too many uploads' })));
    // With the third refused, the picture returns to the one saved by the first upload, not to the
    // second file and not to the picture from before the test.
    expect(shownPicture()).toBe(saved);
  });
});
