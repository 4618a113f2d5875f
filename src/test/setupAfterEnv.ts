import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { fetchFake } from './fetchFake';
import { FAKED_LAYERS } from './layers';

const fakes = FAKED_LAYERS.filter((layer) =>
  existsSync(join(__dirname, '..', 'platform', `${layer}.fake.ts`)),
).map((layer) => jest.requireActual(`../platform/${layer}.fake`) as { resetFake: () => void });

beforeEach(() => {
  fakes.forEach((fake) => fake.resetFake());
  fetchFake.install();
});

afterEach(() => {
  fetchFake.uninstall();
});
