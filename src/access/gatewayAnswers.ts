// What a gateway's answer says: the ChilliSpot logon's page, the MikroTik login's
// answer, either gateway's logout page. Pure functions; an answer they cannot place
// is never read as a success.
import { HttpFailure } from "../platform/phone";

/** Every URL of the network's portals contains it; compared case-sensitively. */
export const PORTAL_MARKER = "ondavia";

/** What a page-stop of the ChilliSpot logon's web view says; null: not the answer yet. */
export type LogonAnswer = "success" | "failed" | null;

/**
 * ChilliSpot answers the logon by sending the phone to the network's portal page with
 * `res`: "success" or "already" (let through), "failed" or "reject" (refused, with a
 * `reply` text). Any other page is on the way, or not the gateway's answer.
 */
export function readLogonAnswer(pageUrl: string): LogonAnswer {
  if (!pageUrl.includes(PORTAL_MARKER)) return null;
  let res: string | null;
  try {
    res = new URL(pageUrl).searchParams.get("res");
  } catch {
    return null;
  }
  if (res === "success" || res === "already") return "success";
  if (res === "failed" || res === "reject") return "failed";
  return null;
}

/** A page that asks for the password again: the gateway's login page, so the login was refused. */
const LOGIN_FORM = /<input\b[^>]*\b(?:type|name)\s*=\s*["']?password\b/i;

export type GatewayLoginAnswer = "login" | "refused" | "failed";

/**
 * The MikroTik login's outcome from how its POST ended. Its answer is a page, not JSON:
 * the login page again (with the error) is a refusal, any other page a login. A
 * redirect not followed sends the phone on to `dst`, as a gateway does once it has let
 * it through. No answer or an HTTP error is a failure.
 */
export function readGatewayLogin(outcome: { answer: unknown } | { error: unknown }): GatewayLoginAnswer {
  if ("answer" in outcome) return "login";
  const error = outcome.error;
  if (!(error instanceof HttpFailure)) return "failed";
  if (error.kind === "not-json") {
    // an adapter that cannot hand the page over leaves only its arrival to go by
    if (error.body === undefined) return "login";
    return LOGIN_FORM.test(error.body) ? "refused" : "login";
  }
  if (
    error.kind === "http-error" &&
    error.status !== undefined &&
    error.status >= 300 &&
    error.status < 400
  ) {
    return "login";
  }
  return "failed";
}

/** No answer at all: the request may have done its work and its answer been lost on the way back. */
export function isLostAnswer(outcome: { answer: unknown } | { error: unknown }): boolean {
  return "error" in outcome && outcome.error instanceof HttpFailure && outcome.error.kind === "no-connection";
}

/**
 * Whether a page-stop of the logout's web view is the gateway's own answer to it: the
 * logout address itself (the MikroTik logout page, the ChilliSpot `/logoff` page), or
 * the network's portal page with `res=logoff`, where a ChilliSpot sends the phone after.
 */
export function isLogoutAnswer(pageUrl: string, logoutAddress: string): boolean {
  let page: URL;
  let address: URL;
  try {
    page = new URL(pageUrl);
    address = new URL(logoutAddress);
  } catch {
    return false;
  }
  if (page.origin === address.origin && page.pathname === address.pathname) return true;
  return pageUrl.includes(PORTAL_MARKER) && page.searchParams.get("res") === "logoff";
}
