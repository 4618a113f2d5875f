import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import {
  PermissionAdvice,
  PermissionScreen,
  PermissionText,
} from '../../components/PermissionScreen';
import { answerNotificationQuestion, notificationQuestionDue } from '../../services/notifications';

export const NOTIFICATIONS_TITLE = 'Turn on notifications';
export const ALLOW_NOTIFICATIONS = 'Allow notifications';
export const NOT_NOW = 'Not now';

const ASKER = Platform.OS === 'web' ? 'browser' : 'phone';

/**
 * Asks once someone is signed in, and only while the phone has never asked, whether the app may
 * notify: the check-out reminder and a business's notices need it. The system's own question
 * follows "Allow notifications".
 */
export function NotificationQuestion() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let live = true;
    void notificationQuestionDue().then((answer) => live && setDue(answer));
    return () => {
      live = false;
    };
  }, []);
  if (!due) return null;
  const answer = (allow: boolean) => {
    setDue(false);
    void answerNotificationQuestion(allow);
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
