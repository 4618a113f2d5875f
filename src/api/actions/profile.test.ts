/*
 * Runs updateuser and feedback on a signed-in store with faked storage and network, and compares
 * everything a screen could notice: callback calls, toasts, the resolved refusal and the state. A
 * profile update makes two requests, the change and then a reload of the user, so its helper
 * registers an answer for each. Feedback makes one request and leaves the state alone. Both suites
 * share the table of failures, but expect the connection text in different places: a toast for the
 * profile, the resolved value for feedback.
 */
import { feedback, updateuser } from './profile';
import { noticeFake } from '../../platform/messages/notice.fake';
import { storageFake } from '../../platform/storage/storage.fake';
import { makeStore } from '../../store/makeStore';
import { fetchFake } from '../../test/fetchFake';
import { employee, signedInState } from '../../test/fixtures';
import { CONNECTION_TOAST } from '../failure';

type Reply = ReturnType<typeof fetchFake.json>;

/**
 * Two fields are overridden on the signed-in employee, so a stored reload can be told from a kept
 * profile.
 */
const updated = { ...employee, user_first_name: 'alia', user_dob: '1991-02-03' };
const saved = fetchFake.json({ sts: 'success', msg: 'Profile updated' });
const reloaded = fetchFake.json({ sts: 'success', user_data: updated });

/**
 * An answer without a status counts as a failure here, not a refusal: the cases expect the
 * connection text for it, not a refusal's reason.
 */
const failures: [string, Reply][] = [
  ['no answer', fetchFake.fail()],
  ['an HTTP error', fetchFake.text('down', 502)],
  ['an answer that is not JSON', fetchFake.text('<html>oops</html>')],
  ['an answer without a status', fetchFake.json({})],
];

const signedInStore = () => makeStore(signedInState(employee, []));

/**
 * Arguments are kept in call order, so a loading list of true, false shows one switch on and one
 * switch off, with nothing left loading.
 */
function callbacks() {
  const seen = { messages: [] as string[], alerts: [] as boolean[], loading: [] as boolean[] };
  return {
    seen,
    setMessage: (value: string) => seen.messages.push(value),
    setAlert: (value: boolean) => seen.alerts.push(value),
    setLoading: (value: boolean) => seen.loading.push(value),
  };
}

beforeEach(() => storageFake.seed({ user: '12' }));

describe('updateuser', () => {
  // The reload answer is registered even where the update fails; updateuser asks for it only after
  // a success.
  async function update(answer: Reply, refresh: Reply = reloaded) {
    fetchFake.on('update_user_profile', answer);
    fetchFake.on('getuser', refresh);
    const store = signedInStore();
    const { seen, setMessage, setAlert, setLoading } = callbacks();
    const refusal = await store.dispatch(
      updateuser(
        setMessage,
        setAlert,
        setLoading,
        'alia',
        'khan',
        '0300 7',
        'Main & 4',
        '1991-02-03',
      ),
    );
    const { data, UPmessage } = store.getState().AuthReducer;
    const toasts = noticeFake.toasts().map((toast) => toast.text);
    return { ...seen, data, UPmessage, toasts, refusal };
  }

  it('sends the five values, then stores the reloaded record and shows the message', async () => {
    expect(await update(saved)).toEqual({
      messages: ['Profile updated'],
      alerts: [true],
      loading: [true, false],
      data: updated,
      UPmessage: 'Profile updated',
      toasts: [],
      refusal: null,
    });
    // Spaces become %20 and the ampersand %26; a bare & in the address would end user_address
    // early and start another parameter.
    expect(fetchFake.queries('update_user_profile')).toEqual([
      'action=update_user_profile&user_id=12&user_first_name=alia&user_last_name=khan&user_phone=0300%207&user_address=Main%20%26%204&user_dob=1991-02-03',
    ]);
    expect(fetchFake.queries('getuser')).toEqual(['action=getuser&user_id=12']);
  });

  it('keeps the profile and resolves to the reason when the service refuses', async () => {
    // A refusal still dispatches the update record, without a message or user, so UPmessage turns
    // null while the profile stays. After a failure nothing is dispatched and UPmessage keeps its
    // starting empty text.
    expect(await update(fetchFake.json({ sts: 'danger', msg: 'Phone already used' }))).toEqual({
      messages: [],
      alerts: [],
      loading: [true, false],
      data: employee,
      UPmessage: null,
      toasts: [],
      refusal: 'Phone already used',
    });
    // Only a saved change is worth reloading, so getuser must not be asked after a refusal.
    expect(fetchFake.actions()).toEqual(['update_user_profile']);
  });

  // The change is already saved when the reload runs, so even a refused or unreadable reload must
  // leave the alert, message and null refusal as they are. The last row claims success but carries
  // plain text where the user record belongs.
  it.each<[string, Reply]>([
    ...failures,
    ['a refusal', fetchFake.json({ sts: 'danger', msg: 'No user' })],
    ['no user record', fetchFake.json({ sts: 'success', user_data: 'alia' })],
  ])('shows the success but keeps the profile when the reload gets %s', async (_name, refresh) => {
    expect(await update(saved, refresh)).toEqual({
      messages: ['Profile updated'],
      alerts: [true],
      loading: [true, false],
      data: employee,
      UPmessage: 'Profile updated',
      toasts: [],
      refusal: null,
    });
  });

  it.each(failures)(
    'asks for a better connection after %s and changes nothing',
    async (_n, reply) => {
      expect(await update(reply)).toEqual({
        messages: [],
        alerts: [],
        loading: [true, false],
        data: employee,
        UPmessage: '',
        toasts: [CONNECTION_TOAST],
        refusal: null,
      });
    },
  );
});

describe('feedback', () => {
  async function send(answer: Reply) {
    fetchFake.on('feedback', answer);
    const store = signedInStore();
    const before = store.getState();
    const { seen, setMessage, setAlert, setLoading } = callbacks();
    const refusal = await store.dispatch(
      feedback(setLoading, setMessage, setAlert, 'the app & the QR  '),
    );
    const toasts = noticeFake.toasts().map((toast) => toast.text);
    // Compared by identity: a store hands back the same state object as long as no action changes
    // it.
    return { ...seen, stateKept: store.getState() === before, toasts, refusal };
  }

  it('sends the text as typed and shows the service message on success', async () => {
    expect(await send(fetchFake.json({ sts: 'success', msg: 'Thanks' }))).toEqual({
      messages: ['Thanks'],
      alerts: [true],
      loading: [true, false],
      stateKept: true,
      toasts: [],
      refusal: null,
    });
    // The two trailing spaces arrive as %20%20, which shows the text is not trimmed.
    expect(fetchFake.queries('feedback')).toEqual([
      'action=feedback&user_id=12&feedback=the%20app%20%26%20the%20QR%20%20',
    ]);
  });

  // Said under the text, where it stays until the next send.
  it.each(failures)('asks for a connection after %s', async (_name, reply) => {
    // The text comes back as the resolved value because feedback returns the failure string it
    // gets, where updateuser shows a toast and resolves to null.
    expect(await send(reply)).toEqual({
      messages: [],
      alerts: [],
      loading: [true, false],
      stateKept: true,
      toasts: [],
      refusal: CONNECTION_TOAST,
    });
  });

  // Any status but success is a refusal, so warning is treated like danger. A msg that is an
  // object holds no text to show, which brings up the plain reason.
  it.each([
    ['its reason', { sts: 'danger', msg: 'Too long' }, 'Too long'],
    [
      'a plain reason when it gives none',
      { sts: 'warning', msg: {} },
      'The request was not accepted',
    ],
  ])('resolves a refusal to %s and opens no dialog', async (_name, answer, refusal) => {
    expect(await send(fetchFake.json(answer))).toEqual({
      messages: [],
      alerts: [],
      loading: [true, false],
      stateKept: true,
      toasts: [],
      refusal,
    });
  });
});
