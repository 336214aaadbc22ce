/**
 * Runs a step whose failure must stop nothing else and never reach the web view;
 * `onFailure` keeps a trace of it (the diagnostic ring), itself never throwing out.
 */
export function safely(step: () => void, onFailure?: (error: unknown) => void): void {
  try {
    step();
  } catch (error) {
    try {
      onFailure?.(error);
    } catch {
      // a trace that fails is no reason to fail
    }
  }
}
