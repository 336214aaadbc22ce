import { Listeners } from "../../util/listeners";
import { isHttpUrl, isStoreUrl } from "../../util/url";
import type { Browsers, HiddenBrowser } from "../phone";
import { drawing, element, lower, modalLayer, raise } from "./overlay";
import type { Radio } from "./radio";

export const IN_APP_SHEET_ID = "phone-inapp-sheet";

/** The back button while the in-app browser is up closes it, as the phone's own does. */
export function closeInAppSheet(doc: Document): boolean {
  const sheet = doc.getElementById(IN_APP_SHEET_ID);
  if (!(sheet instanceof HTMLDialogElement) || !sheet.open) return false;
  lower(sheet);
  return true;
}

/**
 * The hidden browser is the radio's: it follows the URL as the phone would and
 * answers with the page-stops, then the page that could not load if one did not.
 * They are delivered one per task (the first in the answer's), after the caller
 * has attached its listeners, and none after close.
 */
class RadioHiddenBrowser implements HiddenBrowser {
  private readonly stops = new Listeners<string>();
  private readonly errors = new Listeners<string>();
  private closed = false;
  private readonly opened: Promise<string | null>;

  constructor(
    private readonly radio: Radio,
    url: string,
  ) {
    this.opened = radio.openHidden(url).then(
      async (answer) => {
        // the first in the answer's own task, as a plugin's event comes in its own
        let first = true;
        const turn = async (): Promise<void> => {
          if (!first) await nextTask();
          first = false;
        };
        for (const stop of answer.pageStops) {
          await turn();
          if (this.closed) break;
          this.stops.emit(stop, () => this.closed);
        }
        const failed = answer.loadError;
        if (failed !== undefined) {
          await turn();
          this.errors.emit(failed, () => this.closed);
        }
        return answer.id;
      },
      // an unreachable radio is a dead network: no page-stops
      () => null,
    );
  }

  onPageStop(cb: (url: string) => void): void {
    this.stops.add(cb);
  }

  onLoadError(cb: (url: string) => void): void {
    this.errors.add(cb);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.opened
      .then((id) => (id === null ? undefined : this.radio.closeHidden(id)))
      .catch(() => undefined);
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createBrowsers(doc: Document, win: Window, radio: Radio): Browsers {
  const record = (path: "system-browser" | "in-app-browser" | "app-store", url: string): void => {
    void radio.deviceAction(path, url).catch(() => undefined);
  };

  /** The outside page in a tab of its own, so that a person trying the app sees it. */
  const openTab = (url: string): void => {
    try {
      win.open(url, "_blank", "noopener,noreferrer");
    } catch {
      // a blocked popup is the user's choice
    }
  };

  // The in-app browser stands in as a sheet naming the page it would show.
  const sheet = modalLayer(doc, "phone-sheet", IN_APP_SHEET_ID);
  const bar = element(doc, "div", "phone-sheet-bar");
  const address = element(doc, "p", "phone-sheet-url");
  const close = element(doc, "button", "phone-sheet-close", "×");
  close.type = "button";
  close.setAttribute("aria-label", "Close");
  close.addEventListener("click", () => lower(sheet));
  bar.append(close, address);
  const pageArea = element(doc, "div", "phone-sheet-page");
  pageArea.appendChild(
    drawing(doc, "phone-sheet-globe", 64, [
      ["circle", { cx: "32", cy: "32", r: "26" }],
      ["ellipse", { cx: "32", cy: "32", rx: "11", ry: "26" }],
      ["path", { d: "M6 32h52M10 19h44M10 45h44" }],
    ]),
  );
  const pageUrl = element(doc, "p", "phone-sheet-page-url");
  pageArea.appendChild(pageUrl);
  sheet.append(bar, pageArea);

  return {
    openHidden: (url) => new RadioHiddenBrowser(radio, url),
    openInApp(url) {
      if (!isHttpUrl(url)) return;
      record("in-app-browser", url);
      // the sheet stands for the browser over the app, which is left by closing it
      address.textContent = new URL(url).host;
      pageUrl.textContent = url;
      raise(doc, sheet);
      openTab(url);
    },
    openSystem(url) {
      if (!isHttpUrl(url)) return;
      record("system-browser", url);
      openTab(url);
    },
    // a desktop has no store app: the sandbox records the address as the phone would open it
    async openStore(url) {
      if (!isStoreUrl(url)) return false;
      record("app-store", url);
      return true;
    },
    clearWebCache: () => radio.clearCache(),
  };
}
