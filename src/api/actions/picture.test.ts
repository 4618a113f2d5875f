/*
 * Dispatches uploadImage on a store while storage, network, toasts and log are faked, and checks
 * its result, the picture address left in the state and the toasts shown. The cases run through
 * upload, which registers the service's answer before dispatching. The seeded user id matters
 * because uploadImage reads it from storage for the query.
 */
import { PICTURE_REFUSED_TOAST, uploadImage } from './picture';
import { settings } from '../../config/settings';
import { logFake } from '../../platform/log/log.fake';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { makeStore } from '../../store/makeStore';
import { fetchFake } from '../../test/fetchFake';
import { present } from '../../test/present';
import { CONNECTION_TOAST } from '../failure';

const OLD_PICTURE = 'http://127.0.0.1:8080/uploads/ali.png';
const NEW_PICTURE = 'http://127.0.0.1:8080/uploads/12-5f3a.jpg';
/**
 * Base64 text with +, / and =, which URL encoding would change, so the equality check on the form
 * field shows it arrives untouched.
 */
const CONTENT = '/9j/4AAQSkZJRgABAQ+/=';

async function upload(answer: ReturnType<typeof fetchFake.json>) {
  fetchFake.on('update_profile_pic', answer);
  const store = makeStore();
  // An address is in the state beforehand, so a failed upload that cleared it would be noticed.
  store.dispatch({ type: 'IMAGE', payload: OLD_PICTURE });
  const saved = await store.dispatch(uploadImage(CONTENT));
  const toasts = noticeFake.toasts().map((toast) => toast.text);
  return { saved, picture: store.getState().AuthReducer.profileimage, toasts };
}

beforeEach(() => storageFake.seed({ user: '12' }));

describe('uploadImage', () => {
  it('posts the content as the form field img and stores the new address', async () => {
    expect(await upload(fetchFake.json({ sts: 'success', img_path: NEW_PICTURE }))).toEqual({
      saved: true,
      picture: NEW_PICTURE,
      toasts: [],
    });
    const request = present(fetchFake.requests()[0], 'the upload');
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      `${settings.primaryUrl}/dashboard/api/index.php?action=update_profile_pic&user_id=12`,
    );
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['img']);
    expect(form.get('img')).toBe(CONTENT);
  });

  it.each([
    [
      'a refusal',
      fetchFake.json({ sts: 'danger', msg: 'The picture must be smaller than 2 MB' }),
      'The picture must be smaller than 2 MB',
    ],
    ['a refusal without a message', fetchFake.json({ sts: 'danger' }), PICTURE_REFUSED_TOAST],
    ['success without an address', fetchFake.json({ sts: 'success' }), CONNECTION_TOAST],
    ['no answer', fetchFake.fail(), CONNECTION_TOAST],
    ['an HTTP error', fetchFake.text('down', 502), CONNECTION_TOAST],
    ['an answer that is not JSON', fetchFake.text('<html>oops</html>'), CONNECTION_TOAST],
  ])('keeps the old address after %s and says so', async (_name, answer, toast) => {
    expect(await upload(answer)).toEqual({ saved: false, picture: OLD_PICTURE, toasts: [toast] });
    // Both paths of uploadImage that show the connection toast also log a line; its refusal path
    // logs none, so refusals are exempt.
    if (toast === CONNECTION_TOAST) expect(logFake.lines().length).toBeGreaterThan(0);
    expect(logFake.lines().some((line) => line.text.includes(CONTENT))).toBe(false);
  });

  it('sends nothing and keeps the old address when the user id cannot be read', async () => {
    // The read fails inside uploadImage's try, before postService is reached. The registered
    // answer is a success, so a request sent anyway would replace the picture.
    storageFake.fail('getItem');
    expect(await upload(fetchFake.json({ sts: 'success', img_path: NEW_PICTURE }))).toMatchObject({
      saved: false,
      picture: OLD_PICTURE,
    });
    expect(fetchFake.requests()).toEqual([]);
  });
});
