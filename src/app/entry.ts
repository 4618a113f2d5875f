import { AppRegistry } from 'react-native';

import appName from '../../app.json';
import { logError } from '../platform/log';
import { rtdb } from '../platform/rtdb';
import { FgService } from '../services/fgService';
import {
  configureLocalNotifications,
  installBackgroundMessageHandler,
} from '../services/notifications';
import { resumeTracking, watchTracking } from '../services/trackingSession';
import { mountRoot } from './mountRoot';
import { Root } from './Root';

/** A start-up step that fails is logged: nothing may keep the root component unregistered. */
function step(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logError(`start-up step "${name}" failed:`, error));
    }
  } catch (error) {
    logError(`start-up step "${name}" failed:`, error);
  }
}

/** Runs once when the process starts, before any screen exists. */
export function start(): void {
  // Before any database reference is made anywhere in the app.
  step('database persistence', () => rtdb.enablePersistence());
  step('foreground task runner', () => FgService.register());
  step('local notifications', configureLocalNotifications);
  step('background messages', installBackgroundMessageHandler);
  // Also when the phone starts the app without a screen to restart a killed process's service.
  step('tracking', resumeTracking);
  step('tracking on return', watchTracking);
  AppRegistry.registerComponent(appName.name, () => Root);
  mountRoot(appName.name);
}
