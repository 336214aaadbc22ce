import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEPT_SSIDS, rememberSsid, suggestionList } from "../../src/core/hotspotSsids";
import { AUTO_JOIN } from "../../src/screens/account/ids";
import { AUTO_JOIN_TEXTS } from "../../src/screens/account/texts";
import type { FakePhone } from "../support/fakePhone";
import { startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the SSIDs the phone may join by itself", () => {
  it.each([
    ["the operator's first, then the joined ones", ["A", "B"], ["C", "D"], 8, ["A", "B", "C", "D"]],
    ["each once", ["A", "B"], ["B", "C", "A"], 8, ["A", "B", "C"]],
    ["cut to the system's limit, the most recent joined kept", ["A"], ["C", "D", "E"], 3, ["A", "C", "D"]],
    ["the operator's list itself cut when longer than the limit", ["A", "B", "C"], ["D"], 2, ["A", "B"]],
    [
      "names the system cannot take left out",
      ["", "x".repeat(33)],
      ["È".repeat(16), "È".repeat(17)],
      8,
      ["È".repeat(16)],
    ],
    ["none where the system takes none", ["A"], ["B"], 0, []],
  ])("%s", (_, operator, joined, limit, expected) => {
    expect(suggestionList(operator, joined, limit)).toEqual(expected);
  });

  it("keeps the most recent login first, and no more than it keeps", async () => {
    const h = await startApp();
    for (const ssid of ["A", "B", "A"]) rememberSsid(h.state, ssid);
    expect(JSON.parse(h.state.read("hotspotSsids") ?? "")).toEqual(["A", "B"]);
    for (let i = 0; i < KEPT_SSIDS + 5; i++) rememberSsid(h.state, `N${i}`);
    const kept = JSON.parse(h.state.read("hotspotSsids") ?? "") as string[];
    expect(kept).toHaveLength(KEPT_SSIDS);
    expect(kept[0]).toBe(`N${KEPT_SSIDS + 4}`);
  });
});

const toggle = AUTO_JOIN.toggle.it;
const row = AUTO_JOIN.row.it;
const input = () => document.getElementById(toggle) as HTMLInputElement;

/** The user flips the switch, as a tap does. */
async function flip(to: boolean): Promise<void> {
  input().checked = to;
  input().dispatchEvent(new Event("change", { bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
}

async function accountShown(
  setup: (p: FakePhone) => void = () => undefined,
  stored: Record<string, string> = {},
) {
  const h = await startApp({ stored: { hotspotSsids: '["Ondavia Duomo"]', ...stored }, setup });
  await h.built.ctx.screens.preparePage("pageaccount");
  h.tap(".idaccount");
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

describe("the switch Join Ondavia HotSpots automatically", () => {
  it("is not offered where the phone cannot join suggested networks", async () => {
    const h = await accountShown((p) => (p.suggestionState = "unsupported"));
    expect(document.getElementById(row)?.hidden).toBe(true);
    expect(h.phone.suggestionCalls).toEqual([]);
  });

  it("on: says what the phone will do, then suggests the operator's and the joined SSIDs; off: withdraws them", async () => {
    const h = await accountShown();
    expect(document.getElementById(row)?.hidden).toBe(false);
    expect(input().checked).toBe(false);
    await flip(true);
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([AUTO_JOIN_TEXTS.why.it]);
    expect(h.phone.suggestionCalls).toEqual(["suggest Ondavia ZAZIDuZe|Ondavia Duomo"]);
    expect(h.state.isSet("autoJoin")).toBe(true);
    expect(input().checked).toBe(true);
    await flip(false);
    expect(h.phone.suggestionCalls.at(-1)).toBe("remove");
    expect(h.phone.suggested).toEqual([]);
    expect(h.state.has("autoJoin")).toBe(false);
  });

  it("stays off when the user cancels the explanation: nothing is suggested", async () => {
    const h = await accountShown((p) => (p.confirmAnswer = 2));
    await flip(true);
    expect(h.phone.suggestionCalls).toEqual([]);
    expect(input().checked).toBe(false);
    expect(h.state.has("autoJoin")).toBe(false);
  });

  it("goes off, says so and leaves nothing suggested when the system has the app refused", async () => {
    const h = await accountShown((p) => (p.suggestionState = "refused"));
    await flip(true);
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([
      AUTO_JOIN_TEXTS.why.it,
      AUTO_JOIN_TEXTS.refused.it,
    ]);
    expect(h.phone.suggestionCalls.at(-1)).toBe("remove");
    expect(input().checked).toBe(false);
    expect(h.state.has("autoJoin")).toBe(false);
  });

  it.each([
    ["approved", true],
    ["pending", true],
    ["refused", false],
  ] as const)("shows the system's state: kept on and %s reads %s", async (approval, on) => {
    await accountShown((p) => (p.suggestionState = approval), { autoJoin: "1" });
    expect(input().checked).toBe(on);
  });

  it("brings the suggestions up to date at start when on", async () => {
    const h = await startApp({
      stored: { autoJoin: "1", hotspotSsids: '["Ondavia Porto"]' },
      setup: (p) => (p.suggestionState = "approved"),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.suggested).toEqual(["Ondavia ZAZIDuZe", "Ondavia Porto"]);
  });
});
