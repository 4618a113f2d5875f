import 'expo';

import { start } from './src/app/entry';

start();
