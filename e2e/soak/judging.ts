// The soak's judgements over a run's samples: the memory of the app and of the sandbox
// must not grow without bound; a sign-out must explain a signed-in user's keys going.

export interface Sample {
  /** ms since the build's soak began */
  at: number;
  value: number;
}

/** A heap or memory median may grow this much from the second minute to the last. */
export const GROWTH_LIMIT = 1.5;

/** The median of the samples taken in [from, to) ms of the run, or null when there are none. */
export function medianBetween(samples: readonly Sample[], from: number, to: number): number | null {
  const values = samples
    .filter((s) => s.at >= from && s.at < to)
    .map((s) => s.value)
    .sort((a, b) => a - b);
  if (values.length === 0) return null;
  const mid = Math.floor(values.length / 2);
  return values.length % 2 === 1 ? values[mid]! : (values[mid - 1]! + values[mid]!) / 2;
}

/** Whether the last minute's median is within GROWTH_LIMIT of the second minute's; null when not judged. */
export function growth(
  samples: readonly Sample[],
  runMs: number,
): { secondMinute: number | null; lastMinute: number | null; ok: boolean | null } {
  const secondMinute = medianBetween(samples, 60_000, 120_000);
  // a run of under three minutes has no last minute apart from its second
  const lastMinute = runMs >= 180_000 ? medianBetween(samples, runMs - 60_000, runMs + 1) : null;
  if (secondMinute === null || lastMinute === null) return { secondMinute, lastMinute, ok: null };
  return { secondMinute, lastMinute, ok: lastMinute <= secondMinute * GROWTH_LIMIT };
}

/** A sign-out request as the sandbox logged it on arrival, and how long a fault held its answer. */
export interface SignOut {
  at: number;
  heldMs: number;
}

/**
 * The sign-outs whose answer may have come since `since` (give or take a second): one
 * that arrived earlier but was held by a delay fault is answered only after its delay.
 */
export function answeredSince(signOuts: readonly SignOut[], since: number): SignOut[] {
  return signOuts.filter((s) => s.at + s.heldMs >= since - 1_000);
}
