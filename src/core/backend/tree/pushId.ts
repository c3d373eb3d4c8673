// Generated child keys in the client SDK's format: 8 characters of creation time, then 12 of
// randomness, over an alphabet ordered as ASCII, so keys sort by creation time. Keys made in
// the same millisecond by one generator still increase.

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export type PushIdGenerator = (now: number) => string;

function randomSixBits(count: number): number[] {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte & 63);
}

export function createPushIdGenerator(): PushIdGenerator {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return (now) => {
    const time = Math.max(Math.floor(now), lastTime);
    if (time === lastTime) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
      if (i < 0) throw new RangeError('Too many keys generated in one millisecond');
      lastRandom[i] = (lastRandom[i] as number) + 1;
    } else {
      lastRandom = randomSixBits(12);
    }
    lastTime = time;
    let id = '';
    let rest = time;
    for (let i = 0; i < 8; i++) {
      id = PUSH_CHARS.charAt(rest % 64) + id;
      rest = Math.floor(rest / 64);
    }
    return id + lastRandom.map((bits) => PUSH_CHARS.charAt(bits)).join('');
  };
}
