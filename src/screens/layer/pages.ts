// Pages: one is active at a time; a switch with a transition slides in.
import type { ScreenElements } from "./elements";

export type Transition = "none" | "slide" | "slide-reverse";

/** Page switches with a transition take this long, ease-in-out. */
export const TRANSITION_MS = 120;

export function currentPage(el: ScreenElements): string {
  return el.root.querySelector(".ui-page-active")?.id ?? "";
}

export function showPage(el: ScreenElements, id: string, transition: Transition): void {
  const built = el.doc.getElementById(id) !== null;
  const next = el.byId(id);
  if (!next) return;
  const prev = el.root.querySelector<HTMLElement>(".ui-page-active");
  if (prev === next) return;
  for (const p of el.all(".ui-page.ui-page-active")) p.classList.remove("ui-page-active");
  for (const p of el.all(".ui-page")) p.setAttribute("aria-hidden", "true");
  next.classList.add("ui-page-active");
  next.removeAttribute("aria-hidden");
  // a page built just now is at its top: asking it would lay the screens out at once
  if (built) next.scrollTop = 0;
  if (transition !== "none" && typeof next.animate === "function") {
    const from = transition === "slide" ? "100%" : "-100%";
    next.animate([{ transform: `translateX(${from})` }, { transform: "translateX(0)" }], {
      duration: TRANSITION_MS,
      easing: "ease-in-out",
    });
  }
}
