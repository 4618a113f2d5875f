import { logFake } from '../../platform/log.fake';
import { storageFake } from '../../platform/storage.fake';
import { makeStore } from '../../store/makeStore';
import { fetchFake } from '../../test/fetchFake';
import { settings } from '../settings';
import { uploadImage } from './picture';

const OLD_PICTURE = 'http://127.0.0.1:8080/uploads/ali.png';
const NEW_PICTURE = 'http://127.0.0.1:8080/uploads/12-5f3a.jpg';
const CONTENT = '/9j/4AAQSkZJRgABAQ+/=';

async function upload(answer: ReturnType<typeof fetchFake.json>) {
  fetchFake.on('update_profile_pic', answer);
  const store = makeStore();
  store.dispatch({ type: 'IMAGE', payload: OLD_PICTURE });
  await store.dispatch(uploadImage(CONTENT));
  return store.getState().AuthReducer.profileimage;
}

beforeEach(() => storageFake.seed({ user: '12' }));

describe('uploadImage', () => {
  it('posts the content as the form field img and stores the new address', async () => {
    expect(await upload(fetchFake.json({ sts: 'success', img_path: NEW_PICTURE }))).toBe(
      NEW_PICTURE,
    );
    const [request] = fetchFake.requests();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      `${settings.primaryUrl}/dashboard/api/index.php?action=update_profile_pic&user_id=12`,
    );
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['img']);
    expect(form.get('img')).toBe(CONTENT);
  });

  it.each([
    ['a refusal', fetchFake.json({ sts: 'danger', msg: 'The picture must be smaller than 2 MB' })],
    ['success without an address', fetchFake.json({ sts: 'success' })],
  ])('empties the stored address on %s', async (_name, answer) => {
    expect(await upload(answer)).toBe('');
  });

  it.each([
    ['no answer', fetchFake.fail()],
    ['an HTTP error', fetchFake.text('down', 502)],
    ['an answer that is not JSON', fetchFake.text('<html>oops</html>')],
  ])('keeps the old address after %s, and logs no picture content', async (_name, answer) => {
    expect(await upload(answer)).toBe(OLD_PICTURE);
    expect(logFake.lines().length).toBeGreaterThan(0);
    expect(logFake.lines().some((line) => line.text.includes(CONTENT))).toBe(false);
  });

  it('sends nothing and keeps the old address when the user id cannot be read', async () => {
    storageFake.fail('getItem');
    expect(await upload(fetchFake.json({ sts: 'success', img_path: NEW_PICTURE }))).toBe(
      OLD_PICTURE,
    );
    expect(fetchFake.requests()).toEqual([]);
  });
});
