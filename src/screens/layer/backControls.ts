// The controls the phone's back button stands for, as the markup marks them
// (backMark in common/markup.ts).
import { BACK_MARK, type BackMark } from "../common/markup";
import type { ScreenElements } from "./elements";

export type { BackMark };

/** The popup opened last among those open on the page, if any. */
export function topPopup(el: ScreenElements, pageId: string): string | null {
  const page = el.byId(pageId);
  if (!page) return null;
  const open = Array.from(page.querySelectorAll<HTMLElement>(".ui-popup-active"));
  const order = (p: HTMLElement): number => Number(p.dataset.openedAt ?? 0);
  return open.sort((a, b) => order(a) - order(b)).pop()?.id ?? null;
}

/** The order number a popup opened now takes: above every one open. */
export function nextOpenOrder(el: ScreenElements): string {
  let top = 0;
  for (const p of Array.from(el.root.querySelectorAll<HTMLElement>(".ui-popup-active"))) {
    top = Math.max(top, Number(p.dataset.openedAt ?? 0));
  }
  return String(top + 1);
}

/**
 * Taps the control marked so inside the element `scopeId` (a popup of it left
 * out, for a page), as the user would: only one shown and enabled counts.
 */
export function pressMarked(el: ScreenElements, scopeId: string, mark: BackMark): boolean {
  const scope = el.byId(scopeId);
  if (!scope) return false;
  const control = Array.from(scope.querySelectorAll<HTMLElement>(`[${BACK_MARK}="${mark}"]`)).find(
    (c) =>
      c.closest(".ui-popup") === scope.closest(".ui-popup") &&
      c.closest("[hidden]") === null &&
      !c.classList.contains("ui-disabled") &&
      !(c instanceof HTMLButtonElement && c.disabled),
  );
  if (!control) return false;
  control.click();
  return true;
}
