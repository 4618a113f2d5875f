import { fetchFake } from './fetchFake';
import { FAKED_LAYERS, hasFake } from './layers';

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
