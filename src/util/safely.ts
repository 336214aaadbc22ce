/** Runs a step whose failure must stop nothing else and never reach the web view. */
export function safely(step: () => void): void {
  try {
    step();
  } catch {
    // handled where it happens
  }
}
