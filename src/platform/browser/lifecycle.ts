import { safely } from "../../util/safely";
import type { Lifecycle } from "../phone";

/** The history entry the app keeps above its page, so the browser's Back comes to it. */
export const BACK_GUARD = "ondavia-back";

// The ready event is the page's DOMContentLoaded (at once when it has passed);
// the app goes to the background when the tab is hidden or the page is left.
// The browser's Back is the phone's back button: it pops the entry the app keeps
// above its page, and the app puts it back after handling it. A tab has no
// background, so there "minimize" only lets the next Back leave the page, as a
// browser does; the entry comes back at the user's next tap.
export function createLifecycle(
  doc: Document,
  win: Window,
  takesBack: () => boolean = () => false,
): Lifecycle {
  const guarded = (cb: () => void) => () => safely(cb);
  const guardUp = (): boolean => (win.history.state as { [BACK_GUARD]?: true } | null)?.[BACK_GUARD] === true;
  const pushGuard = (): void => {
    if (!guardUp()) win.history.pushState({ [BACK_GUARD]: true }, "");
  };
  let minimized = false;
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
    onBackButton(cb) {
      pushGuard();
      doc.addEventListener("click", pushGuard, { capture: true });
      win.addEventListener("popstate", () => {
        if (guardUp()) return;
        minimized = false;
        if (!takesBack()) safely(cb);
        if (!minimized) pushGuard();
      });
    },
    minimize() {
      minimized = true;
    },
  };
}
