// Swipes on a page: more than 20 px sideways, less than 30 px up or down, within
// 1000 ms; scrolling is suppressed once the sideways travel passes 10 px.
import { monotonicNow } from "../../util/clock";
import { runAction } from "./arming";
import type { InputGuard } from "./inputGuard";

export type SwipeDirection = "left" | "right";

const SWIPE_MIN_X = 20;
const SWIPE_MAX_Y = 30;
const SWIPE_MAX_MS = 1000;
const SWIPE_SCROLL_LOCK_X = 10;

export class Gestures {
  private readonly swipes = new Map<string, Map<SwipeDirection, () => void>>();

  constructor(
    root: HTMLElement,
    private readonly input: InputGuard,
  ) {
    this.listen(root);
  }

  /** A swipe on the page; registering the same direction again replaces it. */
  onSwipe(pageId: string, direction: SwipeDirection, handler: () => void): void {
    let m = this.swipes.get(pageId);
    if (!m) {
      m = new Map();
      this.swipes.set(pageId, m);
    }
    m.set(direction, handler);
  }

  /** Runs a swipe as the gesture recogniser would have (also used by tests). */
  swipe(pageId: string, direction: SwipeDirection): void {
    if (this.input.blocked) return;
    const h = this.swipes.get(pageId)?.get(direction);
    if (h) runAction(h);
  }

  private listen(d: HTMLElement): void {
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
      if (!page || !this.swipes.has(page)) return;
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
        this.swipe(s.page, dx < 0 ? "left" : "right");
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
}
