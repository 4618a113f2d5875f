import { configure } from '@testing-library/react-native';

import { fetchFake } from './fetchFake';
import { FAKED_LAYERS, hasFake } from './layers';

// Screens whose code is fetched when first shown load inside a wait; the first such load in a
// test file also compiles the modules behind them.
configure({ asyncUtilTimeout: 4000 });

const fakes = FAKED_LAYERS.filter(hasFake).map(
  (layer) => jest.requireActual(`../platform/${layer}.fake`) as { resetFake: () => void },
);

beforeEach(() => {
  fakes.forEach((fake) => fake.resetFake());
  fetchFake.install();
});

afterEach(() => {
  fetchFake.uninstall();
});
