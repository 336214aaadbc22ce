import { safely } from "../../util/safely";
import type { Lifecycle } from "../phone";

// The ready event is the page's DOMContentLoaded (at once when it has passed);
// the app goes to the background when the tab is hidden or the page is left.
export function createLifecycle(doc: Document, win: Window): Lifecycle {
  const guarded = (cb: () => void) => () => safely(cb);
  return {
    onReady(cb) {
      const run = guarded(cb);
      if (doc.readyState === "loading") {
        doc.addEventListener("DOMContentLoaded", run, { once: true });
      } else {
        // already loaded: still answer asynchronously, as the platform does
        queueMicrotask(run);
      }
    },
    onPause(cb) {
      const run = guarded(cb);
      doc.addEventListener("visibilitychange", () => {
        if (doc.visibilityState === "hidden") run();
      });
      win.addEventListener("pagehide", run);
    },
  };
}
