// Swipes on a page: more than 20 px sideways, less than 30 px up or down, within
// 1000 ms; scrolling is suppressed once the sideways travel passes 10 px. Only the
// slides take swipes, so this recogniser loads when the first swipe is registered,
// not with the first screen.
import { monotonicNow } from "../../util/clock";

export type SwipeDirection = "left" | "right";

/** The pages that take swipes, and what a recognised one runs. */
export interface SwipeTarget {
  takesSwipes(pageId: string): boolean;
  swipe(pageId: string, direction: SwipeDirection): void;
}

const SWIPE_MIN_X = 20;
const SWIPE_MAX_Y = 30;
const SWIPE_MAX_MS = 1000;
const SWIPE_SCROLL_LOCK_X = 10;

/** Listens on `d` for the finger's (or the mouse's) swipes on the target's pages. */
export function recogniseSwipes(d: HTMLElement, target: SwipeTarget): void {
  let start: { x: number; y: number; t: number; page: string } | null = null;
  let locked = false;
  const point = (ev: TouchEvent | PointerEvent): { x: number; y: number } => {
    if ("touches" in ev) {
      const t = ev.touches[0] ?? ev.changedTouches[0];
      return { x: t?.clientX ?? 0, y: t?.clientY ?? 0 };
    }
    return { x: ev.clientX, y: ev.clientY };
  };
  const down = (ev: TouchEvent | PointerEvent): void => {
    const page = (ev.target as Element | null)?.closest?.(".ui-page")?.id;
    if (!page || !target.takesSwipes(page)) return;
    const p = point(ev);
    start = { ...p, t: monotonicNow(), page };
    locked = false;
  };
  const move = (ev: TouchEvent | PointerEvent): void => {
    if (!start) return;
    const p = point(ev);
    if (Math.abs(p.x - start.x) > SWIPE_SCROLL_LOCK_X) locked = true;
    if (locked && ev.cancelable) ev.preventDefault();
  };
  const up = (ev: TouchEvent | PointerEvent): void => {
    if (!start) return;
    const s = start;
    start = null;
    const p = point(ev);
    const dx = p.x - s.x;
    const dy = Math.abs(p.y - s.y);
    if (Math.abs(dx) > SWIPE_MIN_X && dy < SWIPE_MAX_Y && monotonicNow() - s.t <= SWIPE_MAX_MS) {
      target.swipe(s.page, dx < 0 ? "left" : "right");
    }
  };
  d.addEventListener("touchstart", down, { passive: true });
  d.addEventListener("touchmove", move, { passive: false });
  d.addEventListener("touchend", up);
  d.addEventListener("pointerdown", (ev) => {
    if (ev.pointerType === "mouse") down(ev);
  });
  d.addEventListener("pointermove", (ev) => {
    if (ev.pointerType === "mouse") move(ev);
  });
  d.addEventListener("pointerup", (ev) => {
    if (ev.pointerType === "mouse") up(ev);
  });
}
