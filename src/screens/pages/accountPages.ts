/*
 * Builds the Account page twice, in Italian and in English, with the same kinds of control under
 * separate ids. The presentation and f buttons have a class instead of an id, so one class
 * selector reaches them on both pages.
 */
import { page } from "../html";
import { channelCarousel, tabBar } from "../tabBar";
import type { PageDef } from "../types";

export function accountPages(): PageDef[] {
  // The two pages put registration and account exit in opposite order, so find buttons by id, not
  // by position. The name field starts empty and readonly, to be filled by code. ui-disabled is a
  // class, not the disabled attribute, so it has no effect of its own in the browser.
  return [
    page(
      "pageaccount",
      `<header class="ui-header"><h1 class="ui-title">Account</h1></header>
<main class="ui-content">
  <input id="nomeaccount" readonly>
  <button type="button" class="idpresentazione">Come mi collego</button>
  <button type="button" id="logout" class="ui-disabled">Esci dall'area Account</button>
  <button type="button" id="impreg">Registrazione</button>
  <button type="button" id="logoutzaziduze" class="ui-disabled">Chiudi la sessione Internet</button>
  <button type="button" class="iconafacebook">f</button>
</main>
${channelCarousel()}
${tabBar({ connect: { className: "connectbutton3" }, channelsValue: "show" })}`,
    ),
    page(
      "pageaccountInglese",
      `<header class="ui-header"><h1 class="ui-title">Account</h1></header>
<main class="ui-content">
  <input id="nomeaccountinglese" readonly>
  <button type="button" class="idpresentazione">How to connect</button>
  <button type="button" id="impreginglese">Registration</button>
  <button type="button" id="logoutinglese" class="ui-disabled">Exit from Account area</button>
  <button type="button" id="logoutzaziduzeinglese" class="ui-disabled">Close Internet Session</button>
  <button type="button" class="iconafacebook">f</button>
</main>
${channelCarousel()}
${tabBar({ connect: { className: "connectbutton3" }, channelsValue: "show" })}`,
    ),
  ];
}
