/*
 * Builds the Italian and English registration pages from one template holding a single email
 * field.
 */
import { header, headerBack, page } from "../html";
import type { PageDef } from "../types";

export function registrationPages(): PageDef[] {
  // email is the id given to the input, not an address; it differs by language so that both fields
  // can share one document.
  const form = (id: string, title: string, email: string) =>
    page(
      id,
      `${header(title, { left: headerBack({ className: "back" }) })}
<main class="ui-content">
  <div class="ui-form">
    <div class="ui-row">
      <input class="ui-input" id="${email}" type="email" inputmode="email" placeholder="Email" autocomplete="email" autocapitalize="none" spellcheck="false">
    </div>
  </div>
</main>`,
      "form-page",
    );
  return [
    form("registrazione", "Registrazione", "email"),
    form("registrazioneinglese", "Sign Up", "emailinglese"),
  ];
}
