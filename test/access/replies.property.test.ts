// Any JSON value the platform server or a gateway may answer ends in one of the
// outcomes of the flow, with nothing thrown.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApp } from "../support/harness";
import {
  chilliRedirect,
  mikrotikBase,
  mikrotikRedirect,
  PORTAL_LOGIN_URL,
  portalAnswer,
  signedIn,
} from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const RUNS = { numRuns: 30 };
/** Each run builds a whole app, screens included. */
const PROPERTY_TIMEOUT_MS = 60_000;

/** Any JSON value, and objects whose named fields hold any JSON value. */
function replies(...names: string[]): fc.Arbitrary<unknown> {
  const fields = Object.fromEntries(names.map((n) => [n, fc.jsonValue()]));
  return fc.oneof(
    fc.jsonValue(),
    fc.record(fields, { requiredKeys: [] }),
    fc.record(
      {
        ...fields,
        success: fc.constantFrom(
          PORTAL_LOGIN_URL,
          "https://localhost/x",
          "javascript:alert(1)",
          true,
          "1",
          1,
          "true",
          "false",
          "0",
          2,
          0,
          "",
        ),
      },
      {
        requiredKeys: ["success"],
      },
    ),
  );
}

const openPopups = () => Array.from(document.querySelectorAll(".ui-popup-active")).map((p) => p.id);

// The outcome each reply calls for, read off the reply itself as the platform's rules say,
// never off what the app did.

/** The reply's own field, when the reply is a JSON object. */
function fieldOf(reply: unknown, name: string): unknown {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return undefined;
  return Object.hasOwn(reply, name) ? (reply as Record<string, unknown>)[name] : undefined;
}

/** A reply flag is true when it is JSON true, 1, "1" or "true". */
function flagTrue(v: unknown): boolean {
  return v === true || v === 1 || v === "1" || v === "true";
}

/** A value as stored: texts as received, numbers and booleans written out, anything else empty. */
function stored(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";
}

/** Only a web address is loaded as the portal login. */
function webAddress(v: unknown): boolean {
  if (typeof v !== "string") return false;
  try {
    return ["http:", "https:"].includes(new URL(v).protocol);
  } catch {
    return false;
  }
}

/** The partner's name for the title: the reply's, or the default when it gives none. */
function partnerName(reply: unknown): string {
  // a name is kept to its first 200 characters
  return (
    Array.from(stored(fieldOf(reply, "nomelocation")))
      .slice(0, 200)
      .join("") || "Ondavia HotSpots"
  );
}

async function signedInApp() {
  return startApp(signedIn());
}

describe("any JSON reply", () => {
  it(
    "to the sign-in is a sign-in or a rejection",
    async () => {
      await fc.assert(
        fc.asyncProperty(replies("success", "session", "userid"), async (reply) => {
          const h = await startApp();
          h.phone.reply("/login_app/check_login", reply);
          h.built.login.send("u", "p");
          await vi.advanceTimersByTimeAsync(100);
          const accepted = flagTrue(fieldOf(reply, "success"));
          expect(openPopups()).toEqual([accepted ? "popuploginok" : "popuploginno"]);
          expect(h.phone.shownDialogs).toEqual([]);
          if (accepted) {
            expect(h.state.read("chechlogin")).toBe("1");
            expect(h.state.read("sid")).toBe(stored(fieldOf(reply, "session")));
            expect(h.state.read("userid_loc")).toBe(stored(fieldOf(reply, "userid")));
          } else {
            expect([...h.phone.stored.keys()]).toEqual([]);
          }
          await vi.advanceTimersByTimeAsync(5000);
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    "to the ChilliSpot login is a login with its popup or a failure that stores nothing",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          replies("success", "popupmeta", "linkpopupmeta", "idpopupmeta", "nomelocation"),
          async (reply) => {
            const h = await signedInApp();
            h.phone.reply("/login_wifi/login_wf", reply);
            h.built.connect.tap("1");
            await vi.advanceTimersByTimeAsync(0);
            h.phone.lastHidden!.stop(chilliRedirect());
            await vi.advanceTimersByTimeAsync(0);
            const portalLogin = fieldOf(reply, "success");
            // the gateway lets the phone through on the logon the reply names
            if (webAddress(portalLogin)) h.phone.lastHidden!.stop(portalAnswer("success"));
            await vi.advanceTimersByTimeAsync(1500);
            expect(h.phone.loadingShown).toBe(false);
            if (webAddress(portalLogin)) {
              expect(h.state.read("tipoaccesspoint")).toBe("Chillispot");
              expect(openPopups()).toEqual(["popupapit1"]);
              expect(h.phone.hidden[1]!.url).toBe(portalLogin);
              expect(h.state.read("popupmeta")).toBe(stored(fieldOf(reply, "popupmeta")));
              expect(h.state.read("popupmetalink")).toBe(stored(fieldOf(reply, "linkpopupmeta")));
              expect(h.state.read("popupmetaid")).toBe(stored(fieldOf(reply, "idpopupmeta")));
              expect(h.state.read("nomepartner")).toBe(partnerName(reply));
            } else {
              expect(h.state.has("tipoaccesspoint")).toBe(false);
              expect(openPopups()).toEqual([]);
              expect(h.state.has("popupmeta")).toBe(false);
            }
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    "from the MikroTik gateway and then the platform is always a login",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.jsonValue(),
          replies("popupmeta", "linkpopupmeta", "idpopupmeta", "nomelocation"),
          async (gateway, report) => {
            const h = await signedInApp();
            h.phone.reply(`${mikrotikBase()}lv/login`, gateway);
            h.phone.reply("/login_wifi/login_wf2", report);
            h.built.connect.tap("1");
            await vi.advanceTimersByTimeAsync(0);
            h.phone.lastHidden!.stop(mikrotikRedirect());
            await vi.advanceTimersByTimeAsync(1500);
            // a JSON answer is no login page asking again: every one is a login
            expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
            expect(openPopups()).toEqual(["popupapit1"]);
            expect(h.state.read("nomepartner")).toBe(partnerName(report));
            expect(h.state.read("popupmetaid")).toBe(stored(fieldOf(report, "idpopupmeta")));
            await vi.advanceTimersByTimeAsync(3300);
            expect(openPopups()).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
