import { page } from "../html";
import type { PageDef } from "../types";

export function registrationPages(): PageDef[] {
  return [
    page(
      "registrazione",
      `<header class="ui-header"><button type="button" class="header-back back">Exit</button><h1 class="ui-title">Registrazione</h1></header>
<main class="ui-content"><input id="email" type="email"></main>`,
    ),
    page(
      "registrazioneinglese",
      `<header class="ui-header"><button type="button" class="header-back back">Exit</button><h1 class="ui-title">Sign Up</h1></header>
<main class="ui-content"><input id="emailinglese" type="email"></main>`,
    ),
  ];
}
