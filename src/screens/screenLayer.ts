// The screen layer: the only code that touches the structure of the screens.
// Pages, popups, tab marks, enabling, arming of controls and the input guard.

export type Transition = "none" | "slide" | "slide-reverse";
export type TabName = "map" | "account" | "messages" | "channels";
export type TabMark = "current" | "cleared" | "label-only";
export type SwipeDirection = "left" | "right";

/** Page switches with a transition take this long, ease-in-out. */
export const TRANSITION_MS = 120;

const TAB_CLASS: Record<TabName, string> = {
  map: "idmappa",
  account: "idaccount",
  messages: "message",
  channels: "collegamentointernet",
};

const TAB_ICON: Record<TabName, [plain: string, lit: string]> = {
  map: ["myhome", "myhomeacceso"],
  account: ["myaccount", "myaccountacceso"],
  messages: ["mymessage", "mymessageacceso"],
  channels: ["mynaviga", "mynavigaacceso"],
};

export function tabIconUrl(name: string): string {
  return `img/tabs/${name}.svg`;
}

type Handler = (control: HTMLElement, event: Event) => void;

interface Armed {
  selector: string;
  action: string;
  handler: Handler;
}

// Swipe tuning: more than 20 px sideways, less than 30 px up or down, within
// 1000 ms; scrolling is suppressed once the sideways travel passes 10 px.
const SWIPE_MIN_X = 20;
const SWIPE_MAX_Y = 30;
const SWIPE_MAX_MS = 1000;
const SWIPE_SCROLL_LOCK_X = 10;

export class Screens {
  private readonly armed = new Map<string, Armed[]>();
  private readonly swipes = new Map<string, Map<SwipeDirection, () => void>>();
  private guards = 0;

  /** Listens on `root` (the element that holds every screen), so each app has its own listeners. */
  constructor(
    readonly doc: Document,
    private readonly root: HTMLElement = doc.body,
  ) {
    // Taps during a blocking wait are swallowed before any control sees them.
    for (const type of ["click", "change", "input", "keydown", "touchstart"]) {
      root.addEventListener(
        type,
        (ev) => {
          if (this.guards > 0) {
            ev.stopImmediatePropagation();
            if (type !== "touchstart") ev.preventDefault();
          }
        },
        { capture: true },
      );
    }
    for (const type of ["click", "change"]) {
      root.addEventListener(type, (ev) => this.dispatch(type, ev));
    }
    this.listenForSwipes();
  }

  // ---- elements

  el(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  all(selector: string): HTMLElement[] {
    return Array.from(this.root.querySelectorAll<HTMLElement>(selector));
  }

  setText(id: string, text: string): void {
    const e = this.el(id);
    if (e) e.textContent = text;
  }

  text(id: string): string {
    return this.el(id)?.textContent ?? "";
  }

  /** The value of an input, text area or read-only box. */
  value(id: string): string {
    const e = this.el(id);
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) return e.value;
    return "";
  }

  setValue(id: string, value: string): void {
    const e = this.el(id);
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) e.value = value;
  }

  show(id: string): void {
    this.el(id)?.removeAttribute("hidden");
  }

  hide(id: string): void {
    this.el(id)?.setAttribute("hidden", "");
  }

  isShown(id: string): boolean {
    const e = this.el(id);
    return e !== null && !e.hasAttribute("hidden");
  }

  /** Disabled controls are dimmed and ignore taps. Accepts an id or a selector. */
  setEnabled(idOrSelector: string, enabled: boolean): void {
    const targets = /^[#.[]/.test(idOrSelector) ? this.all(idOrSelector) : [this.el(idOrSelector)];
    for (const e of targets) {
      if (!e) continue;
      e.classList.toggle("ui-disabled", !enabled);
      e.setAttribute("aria-disabled", String(!enabled));
    }
  }

  isEnabled(id: string): boolean {
    const e = this.el(id);
    return e !== null && !e.classList.contains("ui-disabled");
  }

  // ---- pages

  currentPage(): string {
    return this.root.querySelector(".ui-page-active")?.id ?? "";
  }

  showPage(id: string, transition: Transition = "none"): void {
    const next = this.el(id);
    if (!next) return;
    const prev = this.root.querySelector<HTMLElement>(".ui-page-active");
    if (prev === next) return;
    for (const p of this.all(".ui-page.ui-page-active")) p.classList.remove("ui-page-active");
    for (const p of this.all(".ui-page")) p.setAttribute("aria-hidden", "true");
    next.classList.add("ui-page-active");
    next.removeAttribute("aria-hidden");
    next.scrollTop = 0;
    if (transition !== "none" && typeof next.animate === "function") {
      const from = transition === "slide" ? "100%" : "-100%";
      next.animate([{ transform: `translateX(${from})` }, { transform: "translateX(0)" }], {
        duration: TRANSITION_MS,
        easing: "ease-in-out",
      });
    }
  }

  // ---- popups (modal within their page; never dismissed by a tap outside them)
  //
  // A popup is a non-modal <dialog> over a backdrop that its page draws while it
  // holds an open popup. Modality is the page's, not the document's: a popup left
  // open on a page the app has switched away from neither shows nor blocks the
  // page now on screen.

  openPopup(id: string): void {
    const p = this.el(id);
    if (!p) return;
    if (p instanceof HTMLDialogElement && typeof p.show === "function") {
      if (!p.open) p.show();
    } else {
      p.setAttribute("open", "");
    }
    p.classList.add("ui-popup-active");
    this.updateBackdrop(p);
  }

  closePopup(id: string): void {
    const p = this.el(id);
    if (!p) return;
    if (p instanceof HTMLDialogElement && typeof p.close === "function") {
      if (p.open) p.close();
    }
    p.removeAttribute("open");
    p.classList.remove("ui-popup-active");
    this.updateBackdrop(p);
  }

  private updateBackdrop(popup: HTMLElement): void {
    const host = popup.closest<HTMLElement>(".ui-page");
    host?.classList.toggle("has-popup", host.querySelector(".ui-popup-active") !== null);
  }

  isPopupOpen(id: string): boolean {
    return this.el(id)?.classList.contains("ui-popup-active") ?? false;
  }

  // ---- tab marks, shared by every page's tab bar

  markTab(tab: TabName, mark: TabMark): void {
    const [plain, lit] = TAB_ICON[tab];
    for (const button of this.all(`.${TAB_CLASS[tab]}`)) {
      const label = button.querySelector(".tab-label");
      const icon = button.querySelector("img.tab-icon");
      label?.classList.toggle("ui-green", mark !== "cleared");
      // "label-only" highlights the label and leaves the icon and the current mark as they are
      if (mark === "label-only") continue;
      if (icon instanceof HTMLImageElement) {
        icon.src = tabIconUrl(mark === "current" ? lit : plain);
      }
      button.classList.toggle("tab-current", mark === "current");
    }
  }

  /** Map current, Account and Messages cleared; the Channels mark as given (undefined: unchanged). */
  markMapCurrent(channels?: "cleared"): void {
    this.markTab("map", "current");
    this.markTab("account", "cleared");
    this.markTab("messages", "cleared");
    if (channels) this.markTab("channels", channels);
  }

  // ---- channel carousels and the Channels tabs' `value`

  setCarouselsShown(shown: boolean): void {
    for (const c of this.all(".gallery-holder")) {
      c.classList.toggle("carousel-open", shown);
      if (shown) c.removeAttribute("hidden");
      else c.setAttribute("hidden", "");
    }
  }

  channelsValue(control: HTMLElement): string | null {
    return control.getAttribute("value");
  }

  setChannelsValue(value: string): void {
    for (const tab of this.all(".collegamentointernet")) tab.setAttribute("value", value);
  }

  // ---- arming

  /**
   * Gives every control matching `selector` (now or later) the action. Arming the
   * same action on the same control again changes nothing.
   */
  arm(selector: string, action: string, handler: Handler, event: "click" | "change" = "click"): void {
    const list = this.armedFor(event);
    if (list.some((a) => a.selector === selector && a.action === action)) return;
    list.push({ selector, action, handler });
  }

  /** Arms the action, dropping whatever the control had under the same action before. */
  armReplace(selector: string, action: string, handler: Handler, event: "click" | "change" = "click"): void {
    const list = this.armedFor(event);
    const i = list.findIndex((a) => a.selector === selector && a.action === action);
    if (i >= 0) list[i] = { selector, action, handler };
    else list.push({ selector, action, handler });
  }

  isArmed(selector: string, action: string, event: "click" | "change" = "click"): boolean {
    return this.armedFor(event).some((a) => a.selector === selector && a.action === action);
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

  /** Runs a swipe as the gesture layer would have recognised it (also used by tests). */
  swipe(pageId: string, direction: SwipeDirection): void {
    if (this.guards > 0) return;
    const h = this.swipes.get(pageId)?.get(direction);
    if (h) this.safely(() => h());
  }

  // ---- blocking waits

  /** Every tap is ignored until the promise settles. */
  async guard<T>(work: Promise<T>): Promise<T> {
    this.guards += 1;
    this.doc.documentElement.classList.add("input-blocked");
    try {
      return await work;
    } finally {
      this.guards -= 1;
      if (this.guards === 0) this.doc.documentElement.classList.remove("input-blocked");
    }
  }

  get blocked(): boolean {
    return this.guards > 0;
  }

  // ---- internals

  private armedFor(event: string): Armed[] {
    let list = this.armed.get(event);
    if (!list) {
      list = [];
      this.armed.set(event, list);
    }
    return list;
  }

  private dispatch(type: string, ev: Event): void {
    const target = ev.target;
    if (!(target instanceof Element)) return;
    for (const a of [...(this.armed.get(type) ?? [])]) {
      const control = target.closest<HTMLElement>(a.selector);
      if (!control || control.closest(".ui-disabled")) continue;
      this.safely(() => a.handler(control, ev));
    }
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch {
      // a failing action must not stop the others, nor reach the web view
    }
  }

  private listenForSwipes(): void {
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
      start = { ...p, t: Date.now(), page };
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
      if (Math.abs(dx) > SWIPE_MIN_X && dy < SWIPE_MAX_Y && Date.now() - s.t <= SWIPE_MAX_MS) {
        this.swipe(s.page, dx < 0 ? "left" : "right");
      }
    };
    const d = this.root;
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
