/** A step delayed by the system's own timing; errors never escape a timer. */
export function after(ms: number, step: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(() => safely(step), ms);
}

/** Runs a step whose failure must stop nothing else and never reach the web view. */
export function safely(step: () => void): void {
  try {
    step();
  } catch {
    // handled where it happens
  }
}
