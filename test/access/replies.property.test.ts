// Any JSON value the platform server or a gateway may answer ends in one of the
// outcomes of the flow, with nothing thrown.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApp } from "../support/harness";
import { chilliRedirect, mikrotikBase, mikrotikRedirect, PORTAL_LOGIN_URL, signedIn } from "./fixtures";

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
      { ...fields, success: fc.constantFrom(PORTAL_LOGIN_URL, "https://localhost/x", true, "1", 1) },
      {
        requiredKeys: ["success"],
      },
    ),
  );
}

const openPopups = () => Array.from(document.querySelectorAll(".ui-popup-active")).map((p) => p.id);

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
          const signedInNow = h.state.read("chechlogin") === "1";
          expect(openPopups()).toEqual([signedInNow ? "popuploginok" : "popuploginno"]);
          expect(h.phone.shownDialogs).toEqual([]);
          if (signedInNow) {
            expect(typeof h.state.read("sid")).toBe("string");
            expect(typeof h.state.read("userid_loc")).toBe("string");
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
            await vi.advanceTimersByTimeAsync(1500);
            expect(h.phone.loadingShown).toBe(false);
            if (h.state.read("tipoaccesspoint") === "Chillispot") {
              expect(openPopups()).toEqual(["popupapit1"]);
              for (const k of ["popupmeta", "popupmetalink", "popupmetaid", "nomepartner"] as const) {
                expect(typeof h.state.read(k)).toBe("string");
              }
            } else {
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
            expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
            expect(openPopups()).toEqual(["popupapit1"]);
            const name = h.state.read("nomepartner");
            expect(typeof name).toBe("string");
            expect(name).not.toBe("");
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
