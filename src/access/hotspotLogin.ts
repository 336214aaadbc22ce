// What both portal logins do once the platform server has answered: the partner
// data, the map page's title, the SSID and the connected popup of the page where
// Connect was tapped.
import type { Context } from "../core/context";
import { rememberSsid } from "../core/hotspotSsids";
import { clampedName, field } from "../core/replies";
import { after, safely } from "../core/timing";
import { connectedPopupFor } from "../screens/access/ids";
import { HOTSPOT_LOGIN_FAILED, PROBE_ALERT } from "../screens/access/texts";
import { MAP_TITLE } from "../screens/map/ids";
import { DEFAULT_TITLE } from "../screens/map/texts";
import type { ConnectRun } from "./connectRun";

/** The connected popup opens this long after the platform's reply. */
export const CONNECTED_POPUP_DELAY_MS = 1500;
/** A tap on the connected popup's OK closes it this long after the tap. */
export const CONNECTED_OK_CLOSE_MS = 300;

/** What either portal login calls of other objects. */
export interface HotspotLoginNeeds {
  /** The partner promotion, once the login has succeeded. */
  startPromotion(): void;
  /** No password to send: the user is led to sign in, from the Connect button of `origin`. */
  signInWay(origin: string | undefined): void;
}

/**
 * Sends a portal login with the stored password. With none to give, nothing is sent,
 * least of all an empty one: the indicator goes down and the user is led to sign in.
 */
export function withPassword(
  ctx: Context,
  needs: HotspotLoginNeeds,
  run: ConnectRun,
  send: (password: string) => void,
): void {
  void ctx.password.read().then((password) => {
    if (run.ended) return;
    if (password === null) {
      run.end("failed");
      ctx.phone.indicators.hideLoading();
      needs.signInWay(ctx.state.read("bottonconnect"));
      return;
    }
    send(password);
  });
}

/** The partner popup's keys, for the promotion shown after the login. */
export function storePartnerPopup(ctx: Context, reply: unknown): void {
  const { state } = ctx;
  state.write("popupmeta", field(reply, "popupmeta"));
  state.write("popupmetalink", field(reply, "linkpopupmeta"));
  state.write("popupmetaid", field(reply, "idpopupmeta"));
}

/** An empty name stores the default and leaves the title as it is; a long one is cut. */
export function storePartnerName(ctx: Context, reply: unknown): void {
  const name = clampedName(field(reply, "nomelocation"));
  if (name === "") {
    ctx.state.write("nomepartner", DEFAULT_TITLE);
    return;
  }
  ctx.state.write("nomepartner", name);
  ctx.screens.setText(MAP_TITLE, name);
}

/** Hands the stored promotion to the partner popup; the login has succeeded whatever it does. */
export function startPromotion(promotion: () => void): void {
  safely(promotion);
}

/** The SSID of the hotspot just logged in to; a failing query keeps the earlier one. */
export function storeSsid(ctx: Context): void {
  ctx.phone.wifi.currentSsid().then(
    (ssid) => {
      ctx.state.write("ssid", ssid);
      // a network logged in on is one the phone may join by itself next time
      rememberSsid(ctx.state, ssid);
    },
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

  /**
   * Hides the indicator and opens the popup of the origin, in `language` (asked now
   * unless already asked); `closeAfterMs` closes it by itself.
   */
  open(origin: string | undefined, closeAfterMs?: number, language = this.ctx.language()): void {
    const { phone, screens } = this.ctx;
    phone.indicators.hideLoading();
    void language.then((lang) => {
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

/** How one gateway's login ends, once the platform server has answered. */
export interface LoginEnd {
  /** `tipoaccesspoint`: which gateway the hotspot logout goes to. */
  kind: string;
  /** Where Connect was tapped (`bottonconnect` when the request was sent). */
  origin: string | undefined;
  /** What the gateway's logout needs, stored right after the kind. */
  storeGateway?: () => void;
  /** The connected popup closes by itself this long after it opened. */
  closeAfterMs?: number;
  /** When the connected popup opens; CONNECTED_POPUP_DELAY_MS unless the login took longer. */
  popupDelayMs?: number;
}

/** A gateway refused the login or never answered it: the indicator goes and the user is told. */
export function hotspotLoginFailed(ctx: Context): void {
  ctx.phone.indicators.hideLoading();
  void ctx
    .language()
    .then((lang) =>
      ctx.phone.dialogs.alert(HOTSPOT_LOGIN_FAILED[lang], PROBE_ALERT.title, PROBE_ALERT.button),
    )
    .catch(() => undefined);
}

/**
 * The tail both portal logins share: the partner data, the gateway kind, the title,
 * the promotion, the connected popup of the page where Connect was tapped, the SSID.
 */
export function completeHotspotLogin(
  ctx: Context,
  popups: ConnectedPopups,
  promotion: () => void,
  reply: unknown,
  end: LoginEnd,
): void {
  storePartnerPopup(ctx, reply);
  ctx.state.write("tipoaccesspoint", end.kind);
  end.storeGateway?.();
  storePartnerName(ctx, reply);
  startPromotion(promotion);
  // the language is asked while the wait runs, so the popup opens as the wait ends
  const language = ctx.language();
  after(end.popupDelayMs ?? CONNECTED_POPUP_DELAY_MS, () =>
    popups.open(end.origin, end.closeAfterMs, language),
  );
  storeSsid(ctx);
}
