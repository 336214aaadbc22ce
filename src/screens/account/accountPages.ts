import "../../styles/account.css";
import { CONNECT_BUTTON } from "../access/ids";
import { header, page } from "../common/markup";
import type { Language, PageDef } from "../common/types";
import { channelCarousel, tabBar } from "../shell/tabBar";
import { ACCOUNT_ITEM, ACCOUNT_PAGE, ACCOUNT_USERNAME, AUTO_JOIN } from "./ids";
import { AUTO_JOIN_TEXTS } from "./texts";

interface AccountTexts {
  lang: Language;
  plan: string;
  /** What the three customer-care icons do, read out for them. */
  care: { call: string; write: string; social: string };
  /** The four items, top to bottom. */
  items: AccountItem[];
}

/** An item is named by its id or, for the intro item, by its class. */
interface AccountItem {
  id?: string;
  cls?: string;
  label: string;
  disabledWhenBuilt: boolean;
}

const ITALIAN: AccountTexts = {
  lang: "it",
  plan: "Piani: ZAZIDuZe",
  care: {
    call: "Chiama il Customer Care",
    write: "Scrivi al Customer Care",
    social: "Pagina social di Ondavia",
  },
  items: [
    { cls: ACCOUNT_ITEM.intro, label: "Come mi collego", disabledWhenBuilt: false },
    { id: ACCOUNT_ITEM.signOut.it, label: "Esci dall'area Account", disabledWhenBuilt: true },
    { id: ACCOUNT_ITEM.registration.it, label: "Registrazione", disabledWhenBuilt: false },
    { id: ACCOUNT_ITEM.hotspotLogout.it, label: "Chiudi la sessione Internet", disabledWhenBuilt: true },
  ],
};

// The sign-out and registration items stand in the opposite order to the Italian page.
const ENGLISH: AccountTexts = {
  lang: "en",
  plan: "Plan: ZAZIDuZe",
  care: { call: "Call Customer Care", write: "Write to Customer Care", social: "Ondavia's social page" },
  items: [
    { cls: ACCOUNT_ITEM.intro, label: "How to connect", disabledWhenBuilt: false },
    { id: ACCOUNT_ITEM.registration.en, label: "Registration", disabledWhenBuilt: false },
    { id: ACCOUNT_ITEM.signOut.en, label: "Exit from Account area", disabledWhenBuilt: true },
    { id: ACCOUNT_ITEM.hotspotLogout.en, label: "Close Internet Session", disabledWhenBuilt: true },
  ],
};

function item(i: AccountItem): string {
  const id = i.id ? `id="${i.id}" ` : "";
  const classes = ["ui-list-button", "account-item", i.cls, i.disabledWhenBuilt ? "ui-disabled" : ""]
    .filter(Boolean)
    .join(" ");
  const disabled = i.disabledWhenBuilt ? ' aria-disabled="true" disabled' : "";
  return `<li><button type="button" ${id}class="${classes}"${disabled}>${i.label}</button></li>`;
}

/** Shown only where the phone can join suggested networks (Android 10 and later). */
function autoJoinRow(lang: Language): string {
  return `<li id="${AUTO_JOIN.row[lang]}" hidden><label class="account-item account-switch"><span class="account-switch-label">${AUTO_JOIN_TEXTS.label[lang]}</span><input id="${AUTO_JOIN.toggle[lang]}" class="account-switch-input" type="checkbox" role="switch"></label></li>`;
}

function accountPage(t: AccountTexts, version: string): PageDef {
  return page(
    ACCOUNT_PAGE[t.lang],
    `${header("Account")}
<main class="ui-content account-content">
  <section class="account-card">
    <img class="account-picture" src="img/account.svg" alt="" width="84" height="84">
    <label class="account-user">
      <span class="account-user-label">Username:</span>
      <input id="${ACCOUNT_USERNAME[t.lang]}" class="ui-input account-username" type="text" readonly tabindex="-1">
    </label>
  </section>
  <div class="plan-strip">
    <span class="plan-name">${t.plan}</span>
    <span class="plan-version">${version}</span>
  </div>
  <div class="support-line">
    <span class="support-label">Customer Care:</span>
    <span class="support-icons">
      <a class="support-icon customer-care-call" aria-label="${t.care.call}"><img src="img/care-phone.svg" alt="" width="44" height="44"></a>
      <a class="support-icon customer-care-write" aria-label="${t.care.write}"><img src="img/care-mail.svg" alt="" width="44" height="44"></a>
      <button type="button" class="support-icon ${ACCOUNT_ITEM.social}" aria-label="${t.care.social}"><img src="img/care-social.svg" alt="" width="44" height="44"></button>
    </span>
  </div>
  <ul class="ui-listview account-items">
    ${t.items.map(item).join("\n    ")}
    ${autoJoinRow(t.lang)}
  </ul>
</main>
${channelCarousel()}
${tabBar({ connect: CONNECT_BUTTON["3"], channelsValue: "show" })}`,
    "account-page",
  );
}

/** Both Account pages; `version` is the label of the installed version ("V3.0"). */
export function accountPages(version: string): PageDef[] {
  return [accountPage(ITALIAN, version), accountPage(ENGLISH, version)];
}
