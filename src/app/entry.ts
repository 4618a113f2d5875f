import { AppRegistry } from 'react-native';

import { APP_NAME } from './appName';
import { startAtLaunch } from './launch';
import { mountRoot } from './mountRoot';
import { Root } from './Root';

/** Runs once when the process starts, before any screen exists. */
export function start(): void {
  startAtLaunch();
  AppRegistry.registerComponent(APP_NAME, () => Root);
  void mountRoot(APP_NAME);
}
