// What both portal logins do once the phone is through: the session the gateway
// holds, the partner data, the map page's title and the connected popup of the page
// where Connect was tapped; and what they say when the login failed.
import type { Context } from "../core/context";
import { rememberSsid } from "../core/hotspotSsids";
import type { StateEntry } from "../core/localState";
import { clampedName, field } from "../core/replies";
import { after, safely } from "../core/timing";
import { connectedPopupFor } from "../screens/access/popupIds";
import { HOTSPOT_LOGIN_FAILED, HOTSPOT_SESSION_NOT_KEPT, PROBE_ALERT } from "../screens/access/texts";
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
function storePartnerPopup(ctx: Context, reply: unknown): void {
  // a picture kept without its own link and id would count its taps for another partner
  void ctx.state.writeTogether(
    [
      ["popupmeta", field(reply, "popupmeta")],
      ["popupmetalink", field(reply, "linkpopupmeta")],
      ["popupmetaid", field(reply, "idpopupmeta")],
    ],
    { keepForRun: true },
  );
}

/** An empty name stores the default and leaves the title as it is; a long one is cut. */
function storePartnerName(ctx: Context, reply: unknown): void {
  const name = clampedName(field(reply, "nomelocation"));
  if (name === "") {
    ctx.state.write("nomepartner", DEFAULT_TITLE);
    return;
  }
  ctx.state.write("nomepartner", name);
  ctx.screens.setText(MAP_TITLE, name);
}

/** Hands the stored promotion to the partner popup; the login has succeeded whatever it does. */
function startPromotion(promotion: () => void): void {
  safely(promotion);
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

/** A gateway refused the login or never answered it: the indicator goes and the user is told. */
export function hotspotLoginFailed(ctx: Context): void {
  ctx.phone.indicators.hideLoading();
  void ctx
    .language()
    .then((lang) =>
      ctx.phone.dialogs.alert(HOTSPOT_LOGIN_FAILED[lang], PROBE_ALERT.title, PROBE_ALERT.button),
    )
    .catch(ctx.failures.noted("hotspotLogin.alert"));
}

/** What the hotspot logout needs of the gateway that let the phone through. */
export type GatewayKeys = Partial<Record<"linklogout" | "uamip_varibile" | "uamport_varibile", string>>;

/** The app cannot keep the session the gateway holds: the phone is through, the user told it is not remembered. */
function sessionNotKept(ctx: Context): void {
  void ctx
    .language()
    .then((lang) =>
      ctx.phone.dialogs.alert(HOTSPOT_SESSION_NOT_KEPT[lang], PROBE_ALERT.title, PROBE_ALERT.button),
    )
    .catch(ctx.failures.noted("hotspotLogin.notKept"));
}

/**
 * The session the gateway now holds, stored whole before anything else: where to log
 * out, the gateway's kind and the SSID, with which a later probe knows the phone is
 * already through. The SSID is asked first; a failing query keeps the earlier SSID. A
 * store that cannot take the session leaves it to this run (logout and "already
 * connected" work until the app closes) and the user is told. Resolves once the store
 * has answered.
 */
export async function storeHotspotSession(ctx: Context, kind: string, gateway: GatewayKeys): Promise<void> {
  const { state } = ctx;
  const ssid = await ctx.phone.wifi.currentSsid().then(
    (s): string | null => s,
    (error: unknown) => {
      ctx.failures.note("hotspotLogin.ssid", error);
      return null;
    },
  );
  const session: StateEntry[] = [
    ...(Object.entries(gateway) as [keyof GatewayKeys, string][]),
    ["tipoaccesspoint", kind],
  ];
  if (ssid !== null) session.push(["ssid", ssid]);
  const kept = await state.writeTogether(session, { keepForRun: true });
  // a network logged in on is one the phone may join by itself next time
  if (ssid !== null) rememberSsid(state, ssid);
  if (!kept) sessionNotKept(ctx);
}

/** The partner data of the platform's reply: the partner popup's keys, the title, the promotion. */
export function storePartner(ctx: Context, promotion: () => void, reply: unknown): void {
  storePartnerPopup(ctx, reply);
  storePartnerName(ctx, reply);
  startPromotion(promotion);
}

/**
 * The connected popup of the page where Connect was tapped, `delayMs` from now; the
 * language is asked while the wait runs, so the popup opens as the wait ends.
 */
export function scheduleConnectedPopup(
  ctx: Context,
  popups: ConnectedPopups,
  origin: string | undefined,
  delayMs: number,
  closeAfterMs?: number,
): void {
  const language = ctx.language();
  if (delayMs <= 0) popups.open(origin, closeAfterMs, language);
  else after(delayMs, () => popups.open(origin, closeAfterMs, language));
}
