/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

/** The small fast counter generator sfc32: 128 bits of state, good statistical quality. */
function sfc32(a: number, b: number, c: number, d: number): RandomSource {
  return () => {
    a |= 0;
    b |= 0;
    c |= 0;
    d |= 0;
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}

/** A generator with a random seed from the platform's cryptographic source, so that deals differ run to run. */
export function freshRandom(): RandomSource {
  const seed = new Uint32Array(4);
  crypto.getRandomValues(seed);
  return sfc32(seed[0] ?? 0, seed[1] ?? 0, seed[2] ?? 0, seed[3] ?? 0);
}

/** A generator that repeats its numbers for the same seed. */
export function seededRandom(seed: number): RandomSource {
  const next = sfc32(0x9e3779b9, 0x243f6a88, 0xb7e15162, seed | 0);
  // The first outputs of sfc32 still show the seed's pattern.
  for (let i = 0; i < 12; i++) next();
  return next;
}

/** Fisher–Yates from the last position down: every order of the list is equally likely. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const picked = list[j] as T;
    list[j] = list[i] as T;
    list[i] = picked;
  }
}
