// The screen layer: the only code that touches the structure of the screens. This
// facade gathers its parts (pages, popups, tab marks, arming, gestures, the input
// guard, views); it hands out no element and no document.

import type { Language, PopupDef } from "../common/types";
import type { View } from "../common/view";
import { type ArmEvent, Arming, type Handler } from "./arming";
import * as back from "./backControls";
import { ScreenElements } from "./elements";
import { Gestures, type SwipeDirection } from "./gestures";
import { InputGuard } from "./inputGuard";
import * as pages from "./pages";
import * as popups from "./popups";
import * as tabs from "./tabMarks";

export type { View } from "../common/view";
export type { Control, Handler } from "./arming";
export type { BackMark } from "./backControls";
export type { SwipeDirection } from "./gestures";
export { TRANSITION_MS, type Transition } from "./pages";
export type { TabMark, TabName } from "./tabMarks";

export class Screens {
  private readonly el: ScreenElements;
  private readonly input: InputGuard;
  private readonly arming: Arming;
  private readonly gestures: Gestures;

  /** Listens on `root` (the element that holds every screen), so each app has its own listeners. */
  constructor(doc: Document, root: HTMLElement = doc.body) {
    this.el = new ScreenElements(doc, root);
    // the guard listens first, so that taps during a blocking wait reach no control
    this.input = new InputGuard(doc, root);
    this.arming = new Arming(root);
    popups.closeOnTapOutside(this.el, root);
    this.gestures = new Gestures(root, this.input);
    // The keyboard's Go/Enter in a form's field clicks its submit button, which runs
    // the button's armed action; the browser itself never sends a form of the app.
    root.addEventListener("submit", (ev) => ev.preventDefault());
  }

  // ---- texts, values, shown and enabled

  /**
   * The language of the pages both languages share (the map page): their twin texts
   * (`data-lang`) show in this one, their controls are named in it (`data-label-*`),
   * and it is the language a screen reader speaks.
   */
  setLanguage(lang: Language): void {
    this.el.root.lang = lang;
    const attribute = `data-label-${lang}`;
    this.el.write("label", `[${attribute}]`, (e) =>
      e.setAttribute("aria-label", e.getAttribute(attribute) ?? ""),
    );
  }

  setText(id: string, text: string): void {
    this.el.write("text", id, (e) => {
      e.textContent = text;
    });
  }

  text(id: string): string {
    return this.el.byId(id)?.textContent ?? "";
  }

  /** The value of an input, text area or read-only box. */
  value(id: string): string {
    const e = this.el.byId(id);
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) return e.value;
    return "";
  }

  setValue(id: string, value: string): void {
    this.el.write("value", id, (e) => {
      if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) e.value = value;
    });
  }

  /** Whether a check box is ticked. */
  isChecked(id: string): boolean {
    const e = this.el.byId(id);
    return e instanceof HTMLInputElement && e.checked;
  }

  /** Ticks a check box or a switch, or clears it. */
  setChecked(id: string, checked: boolean): void {
    this.el.write("checked", id, (e) => {
      if (e instanceof HTMLInputElement) e.checked = checked;
    });
  }

  /** Whether a toggle button is selected (`aria-pressed`). */
  isPressed(id: string): boolean {
    return this.el.byId(id)?.getAttribute("aria-pressed") === "true";
  }

  setPressed(id: string, pressed: boolean): void {
    this.el.write("pressed", id, (e) => e.setAttribute("aria-pressed", String(pressed)));
  }

  /** Puts the caret in a field (and brings up the keyboard). */
  focus(id: string): void {
    this.el.byId(id)?.focus();
  }

  /** Takes the caret out of a field (and puts the keyboard away). */
  blur(id: string): void {
    this.el.byId(id)?.blur();
  }

  show(id: string): void {
    this.el.write("hidden", id, (e) => e.removeAttribute("hidden"));
  }

  hide(id: string): void {
    this.el.write("hidden", id, (e) => e.setAttribute("hidden", ""));
  }

  isShown(id: string): boolean {
    const e = this.el.byId(id);
    return e !== null && !e.hasAttribute("hidden");
  }

  /**
   * Disabled controls are dimmed and ignore taps; a disabled button also leaves the
   * focus order. Accepts an id or a selector.
   */
  setEnabled(idOrSelector: string, enabled: boolean): void {
    this.el.write("enabled", idOrSelector, (e) => {
      e.classList.toggle("ui-disabled", !enabled);
      e.setAttribute("aria-disabled", String(!enabled));
      if (e instanceof HTMLButtonElement) e.disabled = !enabled;
    });
  }

  isEnabled(id: string): boolean {
    const e = this.el.byId(id);
    return e !== null && !e.classList.contains("ui-disabled");
  }

  /** Puts data on screen through its view. */
  render<T>(view: View<T>, data: T): void {
    view.render(this.el, data);
  }

  // ---- pages and popups

  currentPage(): string {
    return pages.currentPage(this.el);
  }

  /**
   * A page whose markup has not arrived yet is shown once it has, unless another page
   * was shown meanwhile; if it cannot be loaded, the screen stays as it is.
   */
  showPage(id: string, transition: pages.Transition = "none"): void {
    if (this.el.hasPage(id)) {
      pages.showPage(this.el, id, transition);
      return;
    }
    const from = this.currentPage();
    this.el.preparePage(id).then(
      () => {
        if (this.currentPage() === from) pages.showPage(this.el, id, transition);
      },
      () => undefined,
    );
  }

  /**
   * Resolves once the page can be shown: at once for most pages, after its markup has
   * arrived for one that comes with a part loaded on first use; rejects when that
   * load fails (the next call tries again).
   */
  preparePage(id: string): Promise<void> {
    return this.el.preparePage(id);
  }

  /** Later pages among `ids` wait for `ready` as well as for their markup before they show. */
  holdPages(ids: readonly string[], ready: Promise<unknown>): void {
    this.el.holdPages(ids, ready);
  }

  /** Whether the page can be shown at once (its markup is here). */
  hasPage(id: string): boolean {
    return this.el.hasPage(id);
  }

  /** Popups whose markup came with a part of the app loaded on first use. */
  addPopups(popups: readonly PopupDef[]): void {
    this.el.addPopups(popups);
  }

  openPopup(id: string): void {
    popups.openPopup(this.el, id);
  }

  closePopup(id: string): void {
    popups.closePopup(this.el, id);
  }

  isPopupOpen(id: string): boolean {
    return popups.isPopupOpen(this.el, id);
  }

  /** The popup opened last among those open on the current page, if any. */
  topPopup(): string | null {
    return back.topPopup(this.el, this.currentPage());
  }

  /**
   * Taps, as the user would, the control marked for the back button inside a popup or
   * a page (a page's popups left out); false when it has none that can be tapped now.
   */
  pressBackControl(scopeId: string, mark: back.BackMark): boolean {
    return back.pressMarked(this.el, scopeId, mark);
  }

  // ---- tab marks, channel carousels and the Channels tabs' `value`

  markTab(tab: tabs.TabName, mark: tabs.TabMark): void {
    tabs.markTab(this.el, tab, mark);
  }

  /** Map current, Account and Messages cleared; the Channels mark as given (undefined: unchanged). */
  markMapCurrent(channels?: "cleared"): void {
    this.markTab("map", "current");
    this.markTab("account", "cleared");
    this.markTab("messages", "cleared");
    if (channels) this.markTab("channels", channels);
  }

  setCarouselsShown(shown: boolean): void {
    tabs.setCarouselsShown(this.el, shown);
  }

  setChannelsValue(value: string): void {
    tabs.setChannelsValue(this.el, value);
  }

  // ---- arming and gestures

  /**
   * Gives every control matching `selector` (now or later) the action. Arming the
   * same action on the same control again changes nothing.
   */
  arm(selector: string, action: string, handler: Handler, event: ArmEvent = "click"): void {
    this.arming.arm(selector, action, handler, event);
  }

  /** Arms the action, dropping whatever the control had under the same action before. */
  armReplace(selector: string, action: string, handler: Handler, event: ArmEvent = "click"): void {
    this.arming.armReplace(selector, action, handler, event);
  }

  /**
   * Arms a control that sits inside another armed control and takes its taps for
   * itself: a tap on it runs only such actions, and its element's own default (a
   * link being followed) never happens.
   */
  armExclusive(selector: string, action: string, handler: Handler): void {
    this.arming.armExclusive(selector, action, handler);
  }

  isArmed(selector: string, action: string, event: ArmEvent = "click"): boolean {
    return this.arming.isArmed(selector, action, event);
  }

  /** A swipe on the page; registering the same direction again replaces it. */
  onSwipe(pageId: string, direction: SwipeDirection, handler: () => void): void {
    this.gestures.onSwipe(pageId, direction, handler);
  }

  /** Runs a swipe as the gesture layer would have recognised it (also used by tests). */
  swipe(pageId: string, direction: SwipeDirection): void {
    this.gestures.swipe(pageId, direction);
  }

  // ---- blocking waits

  /** Every tap is ignored until the promise settles. */
  guard<T>(work: Promise<T>): Promise<T> {
    return this.input.guard(work);
  }

  get blocked(): boolean {
    return this.input.blocked;
  }
}
