import "../../styles/account.css";
import { CONNECT_BUTTON } from "../access/ids";
import { header, page } from "../common/markup";
import type { Language, PageDef } from "../common/types";
import { channelCarousel, tabBar } from "../shell/tabBar";
import { ACCOUNT_ITEM, ACCOUNT_PAGE, ACCOUNT_USERNAME, AUTO_JOIN } from "./ids";
import { ACCOUNT_PAGE_TEXTS, AUTO_JOIN_TEXTS, DIAGNOSTIC_TEXTS } from "./texts";

interface AccountTexts {
  lang: Language;
  plan: string;
  /** What the three customer-care icons do, read out for them. */
  care: { call: string; write: string; social: string; copy: string };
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

function accountTexts(lang: Language): AccountTexts {
  const t = ACCOUNT_PAGE_TEXTS[lang];
  const intro = { cls: ACCOUNT_ITEM.intro, label: t.items.intro, disabledWhenBuilt: false };
  const signOut = { id: ACCOUNT_ITEM.signOut[lang], label: t.items.signOut, disabledWhenBuilt: true };
  const registration = {
    id: ACCOUNT_ITEM.registration[lang],
    label: t.items.registration,
    disabledWhenBuilt: false,
  };
  const hotspotLogout = {
    id: ACCOUNT_ITEM.hotspotLogout[lang],
    label: t.items.hotspotLogout,
    disabledWhenBuilt: true,
  };
  return {
    lang,
    plan: t.plan,
    care: { ...t.care, copy: DIAGNOSTIC_TEXTS[lang].action },
    // the sign-out and registration items stand in the opposite order on the English page
    items:
      lang === "it"
        ? [intro, signOut, registration, hotspotLogout]
        : [intro, registration, signOut, hotspotLogout],
  };
}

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
    `${header(ACCOUNT_PAGE_TEXTS[t.lang].title)}
<main class="ui-content account-content">
  <section class="account-card">
    <img class="account-picture" src="img/account.svg" alt="" width="84" height="84">
    <label class="account-user">
      <span class="account-user-label">${ACCOUNT_PAGE_TEXTS[t.lang].userLabel}</span>
      <input id="${ACCOUNT_USERNAME[t.lang]}" class="ui-input account-username" type="text" readonly tabindex="-1">
    </label>
  </section>
  <div class="plan-strip">
    <span class="plan-name">${t.plan}</span>
    <span class="plan-version">${version}</span>
  </div>
  <div class="support-line">
    <span class="support-label">${ACCOUNT_PAGE_TEXTS[t.lang].careLabel}</span>
    <span class="support-icons">
      <a class="support-icon customer-care-call" aria-label="${t.care.call}"><img src="img/care-phone.svg" alt="" width="44" height="44"></a>
      <a class="support-icon customer-care-write" aria-label="${t.care.write}"><img src="img/care-mail.svg" alt="" width="44" height="44"></a>
      <button type="button" class="support-icon ${ACCOUNT_ITEM.social}" aria-label="${t.care.social}"><img src="img/care-social.svg" alt="" width="44" height="44"></button>
    </span>
    <button type="button" class="support-copy ${ACCOUNT_ITEM.copyDiagnostic}">${t.care.copy}</button>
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
  return [accountPage(accountTexts("it"), version), accountPage(accountTexts("en"), version)];
}
