// Blocking waits: while one runs, every tap, key and change is swallowed before any
// control sees it, and the page is marked so the look can show it.

const GUARDED_EVENTS = ["click", "change", "input", "keydown", "touchstart"] as const;

export class InputGuard {
  private guards = 0;

  constructor(
    private readonly doc: Document,
    root: HTMLElement,
  ) {
    for (const type of GUARDED_EVENTS) {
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
  }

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
}
