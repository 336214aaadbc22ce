import { type Harness, type HarnessOptions, startApp } from "../support/harness";

export const PARTNERS = "/welcome_msg/passa_messaggi";
export const MESSAGES = "/welcome_msg/passa_messaggi_users";
export const LOGO = "http://127.0.0.1:8080/platform/img/logo-duomo.png";

/** A partner record as the platform sends it. */
export function partner(id: string, name: string, count: unknown, logo = LOGO): Record<string, unknown> {
  return { id, nome_user: name, num_msg: count, logo_user: logo };
}

export function message(title: string, body = `<p>${title}</p>`, date = "01/03/2026") {
  return { titolo_msg: title, contenuto_msg: body, data_ins_msg: date };
}

/** A signed-in user on the wired map page, the fake phone set up as given. */
export async function signedInOnMap(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startApp({ ...options, stored: { userid_loc: "1001", ...options.stored } });
  h.built.impostazioni.funzioni();
  return h;
}

/** What the rows of a list show, top to bottom. */
export function rowTexts(listId: string, selector: string): string[] {
  return Array.from(document.querySelectorAll(`#${listId} ${selector}`), (e) => e.textContent ?? "");
}

export function alerts(h: Harness) {
  return h.phone.shownDialogs.filter((d) => d.kind === "alert");
}
