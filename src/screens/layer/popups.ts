// Popups, modal within their page; dismissed by a tap outside them only when they
// carry the class DISMISSIBLE_CLASS.
//
// A popup is a non-modal <dialog> over a backdrop that its page draws while it
// holds an open popup. Modality is the page's, not the document's: a popup left
// open on a page the app has switched away from neither shows nor blocks the
// page now on screen.
import { nextOpenOrder } from "./backControls";
import type { ScreenElements } from "./elements";

/** A popup with this class also closes on a tap outside it. */
export const DISMISSIBLE_CLASS = "ui-popup-dismissible";

/**
 * A tap outside an open popup lands on its page's backdrop, which the page draws
 * itself: such a tap closes the page's dismissible popups.
 */
export function closeOnTapOutside(el: ScreenElements, root: HTMLElement): void {
  root.addEventListener("click", (ev) => {
    const t = ev.target;
    if (!(t instanceof HTMLElement) || !t.matches(".ui-page.has-popup")) return;
    for (const p of Array.from(t.querySelectorAll<HTMLElement>(`.ui-popup-active.${DISMISSIBLE_CLASS}`))) {
      closePopup(el, p.id);
    }
  });
}

export function openPopup(el: ScreenElements, id: string): void {
  const p = el.byId(id);
  if (!p) return;
  if (p instanceof HTMLDialogElement && typeof p.show === "function") {
    if (!p.open) p.show();
  } else {
    p.setAttribute("open", "");
  }
  if (!p.classList.contains("ui-popup-active")) p.dataset.openedAt = nextOpenOrder(el);
  p.classList.add("ui-popup-active");
  updateBackdrop(p);
}

export function closePopup(el: ScreenElements, id: string): void {
  const p = el.byId(id);
  if (!p) return;
  if (p instanceof HTMLDialogElement && typeof p.close === "function") {
    if (p.open) p.close();
  }
  p.removeAttribute("open");
  p.classList.remove("ui-popup-active");
  updateBackdrop(p);
}

export function isPopupOpen(el: ScreenElements, id: string): boolean {
  return el.byId(id)?.classList.contains("ui-popup-active") ?? false;
}

function updateBackdrop(popup: HTMLElement): void {
  const host = popup.closest<HTMLElement>(".ui-page");
  host?.classList.toggle("has-popup", host.querySelector(".ui-popup-active") !== null);
}
