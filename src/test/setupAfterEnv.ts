import { deviceFake } from '../platform/device.fake';
import { noticeFake } from '../platform/notice.fake';
import { pushFake } from '../platform/push.fake';
import { storageFake } from '../platform/storage.fake';
import { fetchFake } from './fetchFake';

beforeEach(() => {
  storageFake.reset();
  noticeFake.reset();
  deviceFake.reset();
  pushFake.reset();
  fetchFake.install();
});

afterEach(() => {
  fetchFake.uninstall();
});
