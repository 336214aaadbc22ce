// What the phone shows at this moment, read in the page: the controls a finger can
// reach now (visible, enabled, not covered by anything above them), and the layers
// that decide whether the screen is blocked. Each reader is one self-contained
// function run in the page.
import type { Page } from "playwright-core";

export type ControlKind = "button" | "field" | "link" | "picture" | "other";

export interface Control {
  /** Where a finger lands: the middle of the part of it that is on screen. */
  x: number;
  y: number;
  kind: ControlKind;
  /** For fields: "password", "text", "email", "tel", ... */
  inputType: string;
  /** A short, readable name of the element, for the action log. */
  name: string;
  /** A step on the way a user knows: a Connect button or a popup's way on ("on"), a sign-in's send. */
  goal: "on" | "send" | null;
}

export interface ScreenState {
  /** The app's page has loaded (its screens are there). */
  app: boolean;
  /** The id of the page on screen, "" when none. */
  page: string;
  /** The layer on top of the page: a dialog, the in-app sheet, a popup of the page; null: none. */
  top: string | null;
  loading: boolean;
  /** The ids of the connected popups on screen. */
  connected: string[];
  /** The URL of the document (the app, or wherever the back button led). */
  url: string;
}

const TAPPABLE = [
  "button",
  "a",
  "input",
  "select",
  "textarea",
  "label",
  "summary",
  "li",
  "img",
  "[role=button]",
  "[role=link]",
  "[role=tab]",
  ".sandbox-marker *",
  "#map-canvas",
].join(",");

/** The controls on the way to a signed-in Connect: what a user who knows the app taps. */
const GOALS = {
  on: "#connectbutton, .connectbutton2, .connectbutton3, [id^=popupconnect] [id^=esc]",
  send: ".sendlogin",
};

/** The controls a finger can reach now, in document order. */
export function reachableControls(page: Page): Promise<Control[]> {
  return page.evaluate(
    ([selector, goals]) => {
      const out: {
        x: number;
        y: number;
        kind: "button" | "field" | "link" | "picture" | "other";
        inputType: string;
        name: string;
        goal: "on" | "send" | null;
      }[] = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const disabled = (el: Element): boolean =>
        (el as HTMLButtonElement).disabled === true ||
        el.closest("[disabled], .ui-disabled, [aria-disabled=true], [inert]") !== null;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (disabled(el)) continue;
        const r = el.getBoundingClientRect();
        const left = Math.max(0, r.left);
        const right = Math.min(vw, r.right);
        const top = Math.max(0, r.top);
        const bottom = Math.min(vh, r.bottom);
        if (right - left < 4 || bottom - top < 4) continue;
        const style = getComputedStyle(el);
        if (style.visibility === "hidden" || style.pointerEvents === "none" || Number(style.opacity) === 0) {
          continue;
        }
        const x = Math.round((left + right) / 2);
        const y = Math.round((top + bottom) / 2);
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit))) continue;
        const tag = el.tagName.toLowerCase();
        const kind =
          tag === "input" || tag === "textarea" || tag === "select"
            ? "field"
            : tag === "button" || el.getAttribute("role") === "button"
              ? "button"
              : tag === "a"
                ? "link"
                : tag === "img"
                  ? "picture"
                  : "other";
        const text = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().replace(/\s+/g, " ");
        const cls = typeof el.className === "string" ? el.className.split(" ").filter(Boolean)[0] : undefined;
        out.push({
          x,
          y,
          kind,
          inputType: tag === "input" ? (el as HTMLInputElement).type || "text" : tag,
          name: `${tag}${el.id ? `#${el.id}` : ""}${cls ? `.${cls}` : ""}${text ? ` "${text.slice(0, 30)}"` : ""}`,
          goal: el.matches(goals.on) ? "on" : el.matches(goals.send) ? "send" : null,
        });
      }
      return out;
    },
    [TAPPABLE, GOALS] as const,
  );
}

export function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const visible = (el: Element | null): boolean => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    const active = document.querySelector("section.ui-page.ui-page-active");
    const loading = document.getElementById("phone-loading") as HTMLDialogElement | null;
    const dialog = Array.from(document.querySelectorAll("dialog.phone-dialog[open]")).pop();
    const sheet = document.querySelector("#phone-inapp-sheet[open]");
    const popup = active
      ? Array.from(active.querySelectorAll<HTMLElement>(".ui-popup-active")).filter(visible).pop()
      : undefined;
    const top = dialog ? "dialog" : sheet ? "in-app-sheet" : popup ? `popup#${popup.id}` : null;
    return {
      app: (window as { app?: unknown }).app !== undefined && document.querySelector(".ui-page") !== null,
      page: active?.id ?? "",
      top,
      loading: loading !== null && (loading.open || loading.hasAttribute("open")) && visible(loading),
      connected: Array.from(document.querySelectorAll<HTMLElement>(".connected-popup.ui-popup-active"))
        .filter(visible)
        .map((p) => p.id),
      url: location.href,
    };
  });
}
