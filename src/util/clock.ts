/**
 * Milliseconds on a clock that only goes forward: a time limit measured with it holds
 * when the user or the network sets the phone's clock. Never a date to store.
 */
export function monotonicNow(): number {
  return performance.now();
}
