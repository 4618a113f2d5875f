import { AppRegistry, Platform } from 'react-native';

import appName from '../../app.json';
import { rtdb } from '../platform/rtdb';
import { FgService } from '../services/fgService';
import {
  configureLocalNotifications,
  installBackgroundMessageHandler,
} from '../services/notifications';
import { Root } from './Root';

/** Runs once when the process starts, before any screen exists. */
export function start(): void {
  // Before any database reference is made anywhere in the app.
  rtdb.enablePersistence();
  FgService.register();
  void configureLocalNotifications();
  void installBackgroundMessageHandler();
  AppRegistry.registerComponent(appName.name, () => Root);
  if (Platform.OS === 'web') {
    // On the web the root tag is the page's element, which the native RootTag type does not cover.
    const rootTag = document.getElementById('root') as unknown;
    AppRegistry.runApplication(appName.name, {
      rootTag,
    } as Parameters<typeof AppRegistry.runApplication>[1]);
  }
}
