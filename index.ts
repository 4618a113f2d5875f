import './src/platform/runtime/runtime';
// Before the app's own code, so that what it asks for comes in while that is evaluated.
import './src/app/fetchAhead';

import { boot } from './src/app/boot';

boot();
