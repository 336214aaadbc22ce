// Helpers for the app's own, fixed markup. Nothing from outside ever passes here:
// server values reach the screen through textContent only.

/** A modal popup with the header "Ondavia"; dismissed only by its own button or timer. */
export function popup(id: string, body: string, extraClass = ""): string {
  return `<dialog id="${id}" class="ui-popup ${extraClass}" data-role="popup">
  <header class="ui-popup-header">Ondavia</header>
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
