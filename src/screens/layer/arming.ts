// Arming controls: delegated listeners on the root, so controls created later are
// armed too; arming the same action on the same control again changes nothing.

/** What an action learns of the control it was armed on: data, never the element. */
export interface Control {
  readonly id: string;
  /** An input's value, else the control's `value` attribute (empty when absent). */
  readonly value: string;
  /** Whether a check box is checked; false for every other control. */
  readonly checked: boolean;
  attribute(name: string): string | null;
}

export type Handler = (control: Control) => void;
export type ArmEvent = "click" | "change";

interface Armed {
  selector: string;
  action: string;
  handler: Handler;
  /** Takes the tap for itself: no other action runs and the element's default (a link followed) is dropped. */
  exclusive?: boolean;
}

/** Runs an action whose failure must stop no other action, nor reach the web view. */
export function runAction(action: () => void): void {
  try {
    action();
  } catch {
    // handled where it happens
  }
}

function controlOf(e: HTMLElement): Control {
  const input = e instanceof HTMLInputElement ? e : null;
  return {
    id: e.id,
    value: input ? input.value : (e.getAttribute("value") ?? ""),
    checked: input?.checked === true,
    attribute: (name) => e.getAttribute(name),
  };
}

export class Arming {
  private readonly armed = new Map<ArmEvent, Armed[]>();

  constructor(root: HTMLElement) {
    for (const type of ["click", "change"] as const) {
      root.addEventListener(type, (ev) => this.dispatch(type, ev));
    }
    // A form is never posted by the web view: the Enter key reaches its submit
    // button as a tap, whose armed action does the work.
    root.addEventListener("submit", (ev) => ev.preventDefault());
  }

  arm(selector: string, action: string, handler: Handler, event: ArmEvent): void {
    const list = this.armedFor(event);
    if (list.some((a) => a.selector === selector && a.action === action)) return;
    list.push({ selector, action, handler });
  }

  armReplace(selector: string, action: string, handler: Handler, event: ArmEvent): void {
    const list = this.armedFor(event);
    const i = list.findIndex((a) => a.selector === selector && a.action === action);
    if (i >= 0) list[i] = { selector, action, handler };
    else list.push({ selector, action, handler });
  }

  /** A control inside another that takes its taps for itself (a link inside a row). */
  armExclusive(selector: string, action: string, handler: Handler): void {
    const list = this.armedFor("click");
    if (list.some((a) => a.selector === selector && a.action === action)) return;
    list.push({ selector, action, handler, exclusive: true });
  }

  isArmed(selector: string, action: string, event: ArmEvent): boolean {
    return this.armedFor(event).some((a) => a.selector === selector && a.action === action);
  }

  private armedFor(event: ArmEvent): Armed[] {
    let list = this.armed.get(event);
    if (!list) {
      list = [];
      this.armed.set(event, list);
    }
    return list;
  }

  private dispatch(type: ArmEvent, ev: Event): void {
    const target = ev.target;
    if (!(target instanceof Element)) return;
    const matches: [Armed, HTMLElement][] = [];
    for (const a of this.armed.get(type) ?? []) {
      const control = target.closest<HTMLElement>(a.selector);
      if (control && !control.closest(".ui-disabled")) matches.push([a, control]);
    }
    const exclusive = matches.filter(([a]) => a.exclusive);
    if (exclusive.length > 0) ev.preventDefault();
    for (const [a, control] of exclusive.length > 0 ? exclusive : matches) {
      // a failing action must not stop the others
      runAction(() => a.handler(controlOf(control)));
    }
  }
}
