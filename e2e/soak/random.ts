// The soak's one source of chance (the benches draw their points from it too): mulberry32,
// a small, well-known 32-bit generator.
// Every choice of the monkey and of the chaos is drawn from a stream seeded by the
// run's seed, so the same seed makes the same choices in the same order.

export type Random = () => number;

/** A stream of numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An independent stream for one purpose (the monkey, the chaos) of the same run. */
export function stream(seed: number, purpose: number): Random {
  return mulberry32((seed ^ Math.imul(purpose + 1, 0x9e3779b9)) >>> 0);
}

/** A whole number in [min, max], from one draw. */
export function between(r: number, min: number, max: number): number {
  return min + Math.floor(r * (max - min + 1));
}

/** One of the list, from one draw. */
export function pick<T>(r: number, list: readonly T[]): T {
  const item = list[Math.min(list.length - 1, Math.floor(r * list.length))];
  if (item === undefined) throw new Error("pick from an empty list");
  return item;
}

/** One of the weighted choices, from one draw. */
export function weighted<T>(r: number, choices: readonly (readonly [T, number])[]): T {
  const total = choices.reduce((sum, [, w]) => sum + w, 0);
  let at = r * total;
  for (const [choice, w] of choices) {
    if (at < w) return choice;
    at -= w;
  }
  const last = choices[choices.length - 1];
  if (!last) throw new Error("no choices");
  return last[0];
}

/** A fresh seed for a run that was given none. */
export function randomSeed(): number {
  return Math.floor(Math.random() * 2 ** 31);
}
