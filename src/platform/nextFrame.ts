// A layer that goes up with the next frame rather than at once: a modal <dialog>'s
// showModal() makes the whole page inert and restyles it there and then (about a
// millisecond on a phone, more at 4× CPU), in the middle of whatever flow asked for
// it; at the frame the same work joins the frame's own, and the layer is on screen in
// that same frame all the same.

export interface NextFrame {
  /** Runs the step with the next frame; asked again before then, it still runs once. */
  ask(): void;
  /** The step asked for does not run. */
  cancel(): void;
}

export function withNextFrame(doc: Document, step: () => void): NextFrame {
  const win = doc.defaultView;
  let pending: number | null = null;
  return {
    ask() {
      if (pending !== null) return;
      // a document with no window (detached) has no frames: at once
      if (!win || typeof win.requestAnimationFrame !== "function") {
        step();
        return;
      }
      pending = win.requestAnimationFrame(() => {
        pending = null;
        step();
      });
    },
    cancel() {
      if (pending === null) return;
      win?.cancelAnimationFrame(pending);
      pending = null;
    },
  };
}
