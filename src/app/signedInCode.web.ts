import type { ComponentType } from 'react';

import type * as SignedInStack from './navigators/SignedInStack';
import { inSteps } from '../components/nextTask';

// The signed-in screens' code comes in as one download, but running all of it at once would
// hold the page for longer than a tap may wait. Its libraries are run one after another
// instead, each in a task of its own, the page free to answer in between; the screens last.
// The larger libraries are split along their own imports (the routers, then the navigation
// core, then what the browser adds to it), so that no step runs much longer than another.
const STEPS = [
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('react-native-screens'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@react-navigation/native-stack'),
  () => require('../api/actions'),
  () => require('../components/icons/Ionicons'),
  () => require('../screens/home/HomeHeader'),
  () => require('../screens/home/HomeScreen'),
];

/** The signed-in screens, run from the code that has come in, a library at a time. */
export async function runSignedInCode(): Promise<ComponentType<SignedInStack.SignedInWorldProps>> {
  await inSteps(STEPS);
  return (require('./navigators/SignedInStack') as typeof SignedInStack).SignedInWorld;
}
