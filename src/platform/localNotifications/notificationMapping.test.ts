/*
 * Checks how notifications turn into push messages and events. Two builders make partial
 * notifications, cast to the library's type, so a case states only the trigger and content that
 * matter to it. Remote triggers must give a message; a dated or absent trigger must give null.
 */
import type { Notification } from 'expo-notifications';

import { eventOf, pushMessageOf } from './notificationMapping';

/**
 * Content overrides are spread last, so a case can replace the local title or body, even with
 * null.
 */
function notification(trigger: unknown, content: Partial<Notification['request']['content']> = {}) {
  return {
    date: 1_700_000_000_000,
    request: {
      identifier: 'n1',
      content: { title: 'Local title', body: 'Local body', data: {}, ...content },
      trigger,
    },
  } as unknown as Notification;
}

/**
 * The sent time is 1,000 seconds before the notification's own `date`, so a mapping that took the
 * wrong one of the two would fail the Android cases.
 */
function remote(part: { title: string | null; body: string | null } | null) {
  return {
    type: 'push',
    remoteMessage: { sentTime: 1_699_999_000_000, data: { k: 'v' }, notification: part },
  };
}

describe('push message behind a notification', () => {
  it.each([
    [
      'an Android push with a notification part',
      notification(remote({ title: 'T', body: 'B' })),
      { notification: { title: 'T', body: 'B' }, sentTime: 1_699_999_000_000, data: { k: 'v' } },
    ],
    [
      'an Android data-only push',
      notification(remote(null)),
      { notification: null, sentTime: 1_699_999_000_000, data: { k: 'v' } },
    ],
    [
      'an Apple push, whose drawn content is its notification part',
      notification({ type: 'push', payload: {} }, { title: 'T', body: null }),
      { notification: { title: 'T', body: null }, sentTime: 1_700_000_000_000, data: {} },
    ],
    ['the check-out reminder', notification({ type: 'date', value: 1 }), null],
    ['a notification raised at once', notification(null), null],
  ])('of %s', (_name, input, expected) => {
    expect(pushMessageOf(input)).toEqual(expected);
  });
});

it('names the button pressed only when it was not the notification itself', () => {
  expect(eventOf(notification(null), true)).toEqual({
    id: 'n1',
    title: 'Local title',
    body: 'Local body',
    userInteraction: true,
  });
  expect(eventOf(notification(null), true, 'snooze')).toMatchObject({ action: 'snooze' });
});
