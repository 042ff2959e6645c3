import { randomInt } from 'node:crypto';

/** A small seedable generator (mulberry32): the same seed gives the same market and the same OTPs. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A fixed seed for reproducible runs, otherwise a fresh one. */
export function randomSource(seed: number | undefined): () => number {
  return mulberry32(seed ?? randomInt(0, 2 ** 32));
}

/** Standard normal deviate (Box-Muller) from a uniform source. */
export function gaussian(random: () => number): number {
  const u = 1 - random();
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}
