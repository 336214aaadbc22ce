import { header, headerBack, page } from "../common/markup";
import type { PageDef } from "../common/types";
import { REGISTRATION_EMAIL, REGISTRATION_PAGE } from "./ids";

export function registrationPages(): PageDef[] {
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
    form(REGISTRATION_PAGE.it, "Registrazione", REGISTRATION_EMAIL.it),
    form(REGISTRATION_PAGE.en, "Sign Up", REGISTRATION_EMAIL.en),
  ];
}
