import { safely } from "./safely";

/**
 * For a request with a time limit that answers through callbacks: the returned
 * settle runs the first answer it is given, once, and none after it; when the limit
 * passes first, its answer is onLimit. A failing answer reaches nothing.
 */
export function answerOnce(limitMs: number, onLimit: () => void): (answer: () => void) => void {
  let settled = false;
  const settle = (answer: () => void): void => {
    if (settled) return;
    settled = true;
    clearTimeout(limit);
    safely(answer);
  };
  const limit = setTimeout(() => settle(onLimit), limitMs);
  return settle;
}
