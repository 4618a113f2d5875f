import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import {
  PermissionAdvice,
  PermissionScreen,
  PermissionText,
} from '../../components/PermissionScreen';
import { logDebug } from '../../platform/log/log';

export const NOTIFICATIONS_TITLE = 'Turn on notifications';
export const ALLOW_NOTIFICATIONS = 'Allow notifications';
export const NOT_NOW = 'Not now';

const ASKER = Platform.OS === 'web' ? 'browser' : 'phone';

// The notifications' code (the push and reminder layers) comes only when the question is looked
// into, not with the first screen it is asked over.
const notifications = () => import('../../services/notifications');

/** Whether the question is due; code that cannot come asks nothing, as a store that cannot be read. */
const questionDue = () =>
  notifications().then(
    (code) => code.notificationQuestionDue(),
    (error: unknown) => {
      logDebug('could not tell whether to ask for notifications:', error);
      return false;
    },
  );

/**
 * Asks once someone is signed in, and only while the phone has never asked, whether the app may
 * notify: the check-out reminder and a business's notices need it. The system's own question
 * follows "Allow notifications".
 */
export function NotificationQuestion() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let live = true;
    void questionDue().then((answer) => live && setDue(answer));
    return () => {
      live = false;
    };
  }, []);
  if (!due) return null;
  const answer = (allow: boolean) => {
    setDue(false);
    // The code is here: it told that the question is due.
    notifications()
      .then((code) => code.answerNotificationQuestion(allow))
      .catch((error: unknown) => logDebug('the answer about notifications is not kept:', error));
  };
  return (
    <PermissionScreen
      title={NOTIFICATIONS_TITLE}
      primary={{ title: ALLOW_NOTIFICATIONS, onPress: () => answer(true) }}
      secondary={{ title: NOT_NOW, onPress: () => answer(false) }}
    >
      <PermissionText>
        Vorlani reminds you to check out when your shift ends. If you own a business, it also tells
        you when your staff mark their attendance.
      </PermissionText>
      <PermissionAdvice>
        Your {ASKER} asks next whether Vorlani may send you notifications: choose “Allow”.
      </PermissionAdvice>
      <PermissionText>You can change this at any time in your {ASKER}’s settings.</PermissionText>
    </PermissionScreen>
  );
}
