// A model of the location library on Android, as its documentation and native code describe
// it: precise and approximate location granted apart, the position while off screen asked on
// its own, a current position that may never come or fail when location is off, and location
// updates that keep a foreground service whose start Android refuses while the app is off screen.
import { permissionQuestions } from './permissionQuestions';

type Level = 'none' | 'coarse' | 'fine';
type Position = { coords: { latitude: number; longitude: number }; timestamp: number };
type TaskOptions = {
  timeInterval?: number;
  foregroundService?: { notificationTitle: string; notificationBody: string };
};

const fresh = () => ({
  level: 'none' as Level,
  background: false,
  /** What the person answers to the next question. */
  answers: { level: 'fine' as Level, background: true },
  current: null as Position | 'off' | 'never' | null,
  lastKnown: null as Position | null,
  onScreen: true,
  tasks: new Map<string, TaskOptions>(),
});

let state = fresh();

function response(granted: boolean, level: Level = state.level) {
  return {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: true,
    expires: 'never',
    android: { accuracy: level },
  };
}

export const library = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: async () => response(state.level !== 'none'),
  // Asks for precise and approximate location in one question.
  requestForegroundPermissionsAsync: async () => {
    permissionQuestions.ask('location');
    state.level = state.answers.level;
    return response(state.level !== 'none');
  },
  getBackgroundPermissionsAsync: async () => response(state.background),
  requestBackgroundPermissionsAsync: async () => {
    if (state.level === 'none') return response(false);
    permissionQuestions.ask('location all the time');
    state.background = state.answers.background;
    return response(state.background);
  },
  getCurrentPositionAsync: (options: { accuracy?: number } = {}) => {
    void options;
    const { current } = state;
    if (current === 'never' || current === null) return new Promise<Position>(() => {});
    if (current === 'off' || state.level === 'none') {
      return Promise.reject(
        new Error('Current location is unavailable. Make sure that location services are enabled'),
      );
    }
    return Promise.resolve(current);
  },
  getLastKnownPositionAsync: async (options: { maxAge?: number } = {}) => {
    if (state.level === 'none') throw new Error('Not authorized to use location services');
    const { lastKnown } = state;
    const tooOld = lastKnown && Date.now() - lastKnown.timestamp > (options.maxAge ?? Infinity);
    return tooOld ? null : lastKnown;
  },
  hasServicesEnabledAsync: async () => state.current !== 'off',
  startLocationUpdatesAsync: async (name: string, options: TaskOptions) => {
    if (state.level === 'none')
      throw new Error('Not authorized to use background location services');
    if (options.foregroundService && !state.onScreen) {
      throw new Error(
        "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
      );
    }
    state.tasks.set(name, options);
  },
  hasStartedLocationUpdatesAsync: async (name: string) => state.tasks.has(name),
  stopLocationUpdatesAsync: async (name: string) => {
    state.tasks.delete(name);
  },
};

export const locationModel = {
  hold: (level: Level, background = false) => {
    state.level = level;
    state.background = background;
  },
  answer: (level: Level, background = true) => {
    state.answers = { level, background };
  },
  position: (value: Position | 'off' | 'never' | null) => {
    state.current = value;
  },
  lastKnown: (value: Position | null) => {
    state.lastKnown = value;
  },
  setOnScreen: (value: boolean) => {
    state.onScreen = value;
  },
  /** Location updates the phone runs for the app, by task name, with the options asked for. */
  tasks: () => state.tasks,
  level: () => state.level,
  background: () => state.background,
  reset: () => {
    state = fresh();
  },
};
