// Helpers for the app's own, fixed markup. Nothing from outside ever passes here:
// server values reach the screen through textContent only.
import { EXIT_LABEL, POPUP_TITLE } from "./texts";
import type { Bilingual } from "./types";

/**
 * The controls the phone's back button stands for: "back" on a popup's close or
 * cancel button and on a page's own Back (its header's Exit, a slide's previous
 * arrow), "home" on the way to the map (a tab bar's Map tab, an intro slide's Home).
 */
export type BackMark = "back" | "home";
export const BACK_MARK = "data-back";

/** The attribute that marks a control for the back button. */
export function backMark(mark: BackMark): string {
  return `${BACK_MARK}="${mark}"`;
}

/** A modal popup with the header "Ondavia"; dismissed only by its own button or timer. */
export function popup(id: string, body: string, extraClass = ""): string {
  return `<dialog id="${id}" class="ui-popup ${extraClass}" data-role="popup" aria-labelledby="${id}-header">
  <header class="ui-popup-header" id="${id}-header">${POPUP_TITLE}</header>
  <div class="ui-popup-content">${body}</div>
</dialog>`;
}

export function button(attrs: string, label: string): string {
  return `<button type="button" ${attrs}>${label}</button>`;
}

/** A page of the app; its popups are put where `<!--popups-->` stands. */
export function page(id: string, body: string, extraClass = ""): { id: string; html: string } {
  return {
    id,
    html: `<section id="${id}" class="ui-page ${extraClass}" data-role="page" aria-hidden="true">
${body}
<!--popups-->
</section>`,
  };
}

/** The branded page header: the title centred, optional controls at either side. */
export function header(
  title: string,
  options: { left?: string; right?: string; titleId?: string } = {},
): string {
  const id = options.titleId ? ` id="${options.titleId}"` : "";
  return `<header class="ui-header">
  <div class="ui-header-side ui-header-left">${options.left ?? ""}</div>
  <h1 class="ui-title"${id}>${title}</h1>
  <div class="ui-header-side ui-header-right">${options.right ?? ""}</div>
</header>`;
}

/** The header's "Exit" button; its id or classes give it its action. */
export function headerBack(who: { id?: string; className?: string }, label = EXIT_LABEL): string {
  const id = who.id ? `id="${who.id}" ` : "";
  return button(`${id}class="header-back ${who.className ?? ""}" ${backMark("back")}`, label);
}

/** A labelled text field; `attrs` carries id, type, placeholder and the like. */
export function field(attrs: string, label = ""): string {
  const input = `<input class="ui-input" ${attrs}>`;
  return label
    ? `<label class="ui-field"><span class="ui-field-label">${label}</span>${input}</label>`
    : input;
}

/**
 * The accessible name of a control of a page both languages share: set to the
 * language the app last asked for (Screens.setLanguage), Italian until then.
 */
export function twinLabel(text: Bilingual): string {
  return `aria-label="${text.it}" data-label-it="${text.it}" data-label-en="${text.en}"`;
}

/**
 * A text of a page both languages share, as twins: only the one in the language the
 * app last asked for shows (and is read out).
 */
export function twin(text: Bilingual, tag = "span", className = ""): string {
  const cls = className ? ` class="${className}"` : "";
  return `<${tag}${cls} data-lang="it">${text.it}</${tag}><${tag}${cls} data-lang="en">${text.en}</${tag}>`;
}
