import 'react-dom/client';

import type * as Entry from './entry';
import { inSteps } from '../components/nextTask';

// The app's code below React's page renderer (imported above), in the order it is run: the
// store and the service's actions, then the signed-out screens with the styles they set up.
const STEPS = [
  () => require('../api/actions/account'),
  () => require('./navigators/SignedOutWorld'),
];

/**
 * Starts the app. The page's script is run in steps, each a task of its own, rather than in
 * one long one; the last draws the first screen. A failure to start is thrown out to the page,
 * as it was when everything ran at once.
 */
export function boot(): void {
  void inSteps(STEPS).then(() => (require('./entry') as typeof Entry).start());
}
