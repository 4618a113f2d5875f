// Keys for new children of a realtime-database node: 8 characters of creation time, then 12
// of randomness, from an alphabet in ASCII order, so that keys sort in the order they were
// made (also several within one millisecond).
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function createPushKeys(random: () => number = Math.random) {
  let lastTime = 0;
  let lastRandom: number[] = [];
  return function pushKey(now: number): string {
    const repeated = now <= lastTime;
    const time = repeated ? lastTime : now;
    lastTime = time;
    if (repeated) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i -= 1;
      }
      lastRandom = lastRandom.map((digit, index) => (index === i ? digit + 1 : digit));
    } else {
      lastRandom = Array.from({ length: 12 }, () => Math.floor(random() * 64));
    }
    let stamp = '';
    let rest = time;
    for (let i = 0; i < 8; i += 1) {
      stamp = PUSH_CHARS[rest % 64] + stamp;
      rest = Math.floor(rest / 64);
    }
    return stamp + lastRandom.map((n) => PUSH_CHARS[n]).join('');
  };
}

export const pushKey = createPushKeys();
