import { randomInt } from 'node:crypto';

// The SDK's alphabet, in ASCII order, so that ids sort by creation time as text and as keys.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

/**
 * Makes ids in the form the SDK's push() makes: 8 characters of the
 * millisecond clock, then 12 random ones; ids made in the same millisecond
 * take the previous random part plus one, so each id sorts after the one
 * before it.
 */
export function pushIdMaker(clock: () => number = Date.now): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    let now = clock();
    if (now <= lastTime) {
      now = lastTime;
      let position = RANDOM_CHARS - 1;
      while (position >= 0 && lastRandom[position] === PUSH_CHARS.length - 1) lastRandom[position--] = 0;
      if (position < 0) throw new Error('Too many ids in one millisecond');
      lastRandom[position] += 1;
    } else {
      lastRandom = Array.from({ length: RANDOM_CHARS }, () => randomInt(PUSH_CHARS.length));
    }
    lastTime = now;
    let time = '';
    for (let position = 0; position < TIME_CHARS; position += 1) {
      time = PUSH_CHARS.charAt(now % PUSH_CHARS.length) + time;
      now = Math.floor(now / PUSH_CHARS.length);
    }
    return time + lastRandom.map((digit) => PUSH_CHARS.charAt(digit)).join('');
  };
}
