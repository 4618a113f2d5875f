/*
 * Shows the question about background location that the locationQuestion service currently holds,
 * and draws nothing while there is none. The service pushes each question into the state here, and
 * the buttons send 'go' or 'later' back to it. The screen does not close itself after a press: it
 * goes away or moves on to another question when the service reports the change.
 */
import { useEffect, useState } from 'react';

import {
  PermissionAdvice,
  PermissionPoint,
  PermissionScreen,
  PermissionText,
} from '../../components/PermissionScreen';
import {
  answerLocationQuestion,
  watchLocationQuestion,
  type LocationQuestion,
} from '../../services/locationQuestion';

export const EXPLAIN_TITLE = 'Your location during tracked shifts';
export const REFUSED_TITLE = 'Tracking stops when Vorlani is closed';
export const INTERRUPTED_TITLE = 'Tracking stopped while Vorlani was closed';
export const CONTINUE = 'Continue';
export const OPEN_SETTINGS = 'Open settings';
export const NOT_NOW = 'Not now';

/**
 * Shared by the 'refused' and 'interrupted' variants, which both send the person to the settings.
 */
const HOW_TO_CHANGE =
  'To change it, open the settings, then Permissions › Location, and choose “Allow all the time”.';

/** The app's own screen about the position while the app is closed, when the tracking asks. */
export function LocationQuestionScreen() {
  const [question, setQuestion] = useState<LocationQuestion | null>(null);
  // What watchLocationQuestion returns becomes the effect's cleanup, and the empty list keeps it
  // to one subscription per mount.
  useEffect(() => watchLocationQuestion(setQuestion), []);
  if (question === null) return null;
  // "Continue" and "Open settings" give the same answer; what follows from 'go' is up to whoever
  // asked.
  const go = () => answerLocationQuestion('go');
  const later = () => answerLocationQuestion('later');

  if (question === 'explain') {
    // These sentences tell people what the tracking does, such as the five-minute interval, so
    // they have to change together with it.
    return (
      <PermissionScreen
        title={EXPLAIN_TITLE}
        primary={{ title: CONTINUE, onPress: go }}
        secondary={{ title: NOT_NOW, onPress: later }}
      >
        <PermissionPoint label="What">
          Your phone’s position, with the time it was taken.
        </PermissionPoint>
        <PermissionPoint label="When">
          Every five minutes while a tracked shift is open, also while Vorlani is closed or the
          screen is off. Never outside a tracked shift: it stops when the shift ends.
        </PermissionPoint>
        <PermissionPoint label="Why">
          Your employer sees where their tracked staff are during the shift, on their staff map.
        </PermissionPoint>
        <PermissionAdvice>
          On the next screen, choose “Allow all the time”. Only that choice keeps tracking running
          when Vorlani is closed, and lets it start again after the phone restarts.
        </PermissionAdvice>
      </PermissionScreen>
    );
  }
  // Anything that is neither 'explain' nor 'refused' gets the interrupted title and text, so a new
  // kind of question needs its own branch.
  return (
    <PermissionScreen
      title={question === 'refused' ? REFUSED_TITLE : INTERRUPTED_TITLE}
      primary={{ title: OPEN_SETTINGS, onPress: go }}
      secondary={{ title: NOT_NOW, onPress: later }}
    >
      {question === 'refused' ? (
        <PermissionText>
          Vorlani may not use your location all the time, so your position is sent only while the
          app is open, and tracking cannot start again after the phone restarts.
        </PermissionText>
      ) : (
        <PermissionText>
          Your tracked shift is still open, but your phone did not let tracking start again while
          Vorlani was closed (after the phone restarted, or Android closed the app), because Vorlani
          may not use your location all the time. Tracking runs again now that the app is open.
        </PermissionText>
      )}
      <PermissionAdvice>{HOW_TO_CHANGE}</PermissionAdvice>
    </PermissionScreen>
  );
}
