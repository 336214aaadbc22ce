// The hotspot logins' requests that the app waits on under the loading indicator:
// a server or gateway that never answers ends the wait after NO_REPLY_LIMIT_MS as no
// connection, on the login's failure path (indicator down, no popup, nothing more sent).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_REPLY_LIMIT_MS } from "../../src/core/limits";
import { startApp } from "../support/harness";
import {
  chilliRedirect,
  connectBehind,
  letThrough,
  mikrotikBase,
  mikrotikRedirect,
  networkSays,
  openPopups,
  PARTNER_REPLY,
  signedIn,
} from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LOGIN_WF = "/login_wifi/login_wf";
const LOGIN_WF2 = "/login_wifi/login_wf2";
const GATEWAY_LOGIN = `${mikrotikBase()}lv/login`;
const never = () => new Promise<never>(() => {});

describe("a hotspot login whose request is never answered", () => {
  it.each([
    { silent: "login_wf", redirect: chilliRedirect(), replies: { [LOGIN_WF]: never } },
    { silent: "the MikroTik gateway", redirect: mikrotikRedirect(), replies: { [GATEWAY_LOGIN]: never } },
  ])(
    "($silent) hides the loading indicator 30000 ms after sending, and opens no popup",
    async ({ redirect, replies }) => {
      const h = await startApp(signedIn());
      for (const [path, knob] of Object.entries(replies)) h.phone.reply(path, knob);
      await connectBehind(h, redirect);
      await vi.advanceTimersByTimeAsync(0);
      const silent = h.phone.requests.at(-1)!;
      expect(silent.timeoutMs).toBe(NO_REPLY_LIMIT_MS);
      const sentSoFar = h.phone.requests.length;

      await vi.advanceTimersByTimeAsync(NO_REPLY_LIMIT_MS - 1);
      expect(h.phone.loadingShown).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.phone.loadingShown).toBe(false);
      // the failure path: nothing follows, however long one waits
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.phone.requests).toHaveLength(sentSoFar);
      expect(openPopups()).toEqual([]);
      expect(h.state.read("tipoaccesspoint")).toBeUndefined();
    },
  );

  it("login_wf2 never answered: the phone is through all the same, and it is asked once more", async () => {
    const h = await startApp(signedIn());
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(LOGIN_WF2, never);
    await connectBehind(h, mikrotikRedirect());
    await networkSays(h);
    expect(h.phone.sent(LOGIN_WF2).map((r) => r.timeoutMs)).toEqual([NO_REPLY_LIMIT_MS]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(openPopups()).toEqual(["popupapit1"]);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
    await vi.advanceTimersByTimeAsync(NO_REPLY_LIMIT_MS - 1500);
    expect(h.phone.sent(LOGIN_WF2)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5 * NO_REPLY_LIMIT_MS);
    expect(h.phone.sent(LOGIN_WF2)).toHaveLength(2);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it("a reply within the limit still logs in (the limit is a cap, not a delay)", async () => {
    const h = await startApp(signedIn());
    h.phone.reply(LOGIN_WF, async () => {
      await new Promise((r) => setTimeout(r, NO_REPLY_LIMIT_MS - 100));
      return PARTNER_REPLY;
    });
    await connectBehind(h, chilliRedirect());
    await vi.advanceTimersByTimeAsync(NO_REPLY_LIMIT_MS - 100);
    await letThrough(h);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.read("tipoaccesspoint")).toBe("Chillispot");
    expect(openPopups()).toEqual(["popupapit1"]);
  });
});
