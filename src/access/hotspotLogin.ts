// What both portal logins do once the platform server has answered: the partner
// data, the map page's title, the SSID and the connected popup of the page where
// Connect was tapped.
import { DEFAULT_TITLE } from "../map/location";
import { after, type Context, type Language } from "../shell/context";
import type { NamedObjects } from "../shell/objects";
import { field } from "../shell/platformRequest";

/** The connected popup opens this long after the platform's reply. */
export const CONNECTED_POPUP_DELAY_MS = 1500;
/** A tap on the connected popup's OK closes it this long after the tap. */
export const CONNECTED_OK_CLOSE_MS = 300;

export interface ConnectedPopup {
  popup: string;
  ok: string;
}

/** "1" the map page, "2" the message lists, any other value the Account pages. */
export function connectedPopupFor(origin: string | undefined, lang: Language): ConnectedPopup {
  const n = origin === "1" ? "1" : origin === "2" ? "2" : "3";
  const popup = `popupapi${lang === "it" ? "t" : "n"}${n}`;
  return { popup, ok: `bottone${popup}` };
}

/** The partner popup's keys, for the promotion shown after the login. */
export function storePartnerPopup(ctx: Context, reply: unknown): void {
  const { state } = ctx;
  state.write("popupmeta", field(reply, "popupmeta"));
  state.write("popupmetalink", field(reply, "linkpopupmeta"));
  state.write("popupmetaid", field(reply, "idpopupmeta"));
}

/** An empty name stores the default and leaves the title as it is. */
export function storePartnerName(ctx: Context, reply: unknown): void {
  const name = field(reply, "nomelocation");
  if (name === "") {
    ctx.state.write("nomepartner", DEFAULT_TITLE);
    return;
  }
  ctx.state.write("nomepartner", name);
  ctx.screens.setText("nomepartner", name);
}

/** Hands the stored promotion to the partner popup; its failure is its own. */
export function startPromotion(objs: NamedObjects): void {
  try {
    objs.popupmetamorfico.downloadBannerMetaforfico();
  } catch {
    // the login has succeeded whatever the promotion does
  }
}

/** The SSID of the hotspot just logged in to; a failing query keeps the earlier one. */
export function storeSsid(ctx: Context): void {
  ctx.phone.wifi.currentSsid().then(
    (ssid) => ctx.state.write("ssid", ssid),
    () => undefined,
  );
}

/**
 * Each app keeps the openings of its connected popups, so that a timer set for
 * one opening never closes a later one.
 */
export class ConnectedPopups {
  private readonly openings = new Map<string, number>();

  constructor(private readonly ctx: Context) {}

  /** Hides the indicator and opens the popup of the origin; `closeAfterMs` closes it by itself. */
  open(origin: string | undefined, closeAfterMs?: number): void {
    const { phone, screens } = this.ctx;
    phone.indicators.hideLoading();
    void this.ctx.language().then((lang) => {
      const { popup, ok } = connectedPopupFor(origin, lang);
      screens.armReplace(`#${ok}`, "close-connected", () => {
        after(CONNECTED_OK_CLOSE_MS, () => screens.closePopup(popup));
      });
      const opening = (this.openings.get(popup) ?? 0) + 1;
      this.openings.set(popup, opening);
      screens.openPopup(popup);
      if (closeAfterMs !== undefined) {
        after(closeAfterMs, () => {
          if (this.openings.get(popup) === opening) screens.closePopup(popup);
        });
      }
    });
  }
}
