import type { Lifecycle } from "../phone";

// The ready event is the page's DOMContentLoaded (at once when it has passed);
// the app goes to the background when the tab is hidden or the page is left.
export function createLifecycle(doc: Document, win: Window): Lifecycle {
  const safely = (cb: () => void) => () => {
    try {
      cb();
    } catch {
      // a failing handler must not reach the page
    }
  };
  return {
    onReady(cb) {
      const run = safely(cb);
      if (doc.readyState === "loading") {
        doc.addEventListener("DOMContentLoaded", run, { once: true });
      } else {
        // already loaded: still answer asynchronously, as the platform does
        queueMicrotask(run);
      }
    },
    onPause(cb) {
      const run = safely(cb);
      doc.addEventListener("visibilitychange", () => {
        if (doc.visibilityState === "hidden") run();
      });
      win.addEventListener("pagehide", run);
    },
  };
}
