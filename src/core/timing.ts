import { monotonicNow } from "../util/clock";
import { safely } from "../util/safely";

export { monotonicNow, safely };

/** A step delayed by the system's own timing; errors never escape a timer. */
export function after(ms: number, step: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(() => safely(step), ms);
}
