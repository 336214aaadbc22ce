/*
 * Checks the pure helpers behind the soak run with made-up inputs, so no phone, server or clock is
 * involved. Each block feeds one helper small hand-built data: seeds for the random stream,
 * samples for growth, sign-outs for the key check, and stored accounts. The blocks share only the
 * minute constant and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { answeredSince, growth } from "../../e2e/soak/judging";
import { nextStep } from "../../e2e/soak/monkey";
import { stream } from "../../e2e/soak/random";
import { accountDisagreement, type StoredAccount } from "../../e2e/soak/storedAccount";

const MIN = 60_000;

describe("the soak's seed", () => {
  it("makes the same steps in the same order, and another seed other steps", () => {
    // Each call opens a fresh stream, so a repeated seed starts from the beginning; one stream
    // shared between calls would carry on where the last call stopped.
    const steps = (seed: number) => {
      const r = stream(seed, 1);
      return Array.from({ length: 200 }, () => nextStep(r));
    };
    expect(steps(42)).toEqual(steps(42));
    expect(steps(43)).not.toEqual(steps(42));
    // the monkey's stream and the chaos's are apart: one does not shift the other
    expect(stream(42, 1)()).not.toBe(stream(42, 2)());
  });
});

describe("the soak's growth judgement", () => {
  // Six samples a minute, with `at` given fractional minutes: 10 minutes make 60 samples, stamped
  // 0 to 590,000 ms.
  const flat = (minutes: number, at: (m: number) => number) =>
    Array.from({ length: minutes * 6 }, (_, i) => ({ at: i * 10_000, value: at(i / 6) }));

  const cases: [string, (m: number) => number, boolean][] = [
    ["flat", () => 100, true],
    ["up 40%", (m: number) => (m < 2 ? 100 : 140), true],
    ["up 60% in the last minute", (m: number) => (m < 9 ? 100 : 160), false],
    ["a peak in the middle only", (m: number) => (m > 4 && m < 6 ? 1000 : 100), true],
  ];
  it.each(cases)("%s", (_name, value, ok) => {
    expect(growth(flat(10, value), 10 * MIN).ok).toBe(ok);
  });

  // The verdict here is null, not false: too short a run is neither a pass nor a failure.
  it("judges nothing in a run of under three minutes", () => {
    expect(
      growth(
        flat(2, () => 100),
        2.5 * MIN,
      ).ok,
    ).toBeNull();
  });
});

// What counts is arrival plus hold: 4,000 + 7,000 = 11,000 is past the look at 10,000, while 1,000
// + 3,000 = 4,000 is not.
describe("the sign-outs that explain keys gone since a look", () => {
  // the last look saw the user signed in at 10 s
  it.each([
    ["arrived after the look", { at: 12_000, heldMs: 0 }, true],
    ["arrived before it and answered at once", { at: 4_000, heldMs: 0 }, false],
    ["arrived before it, its answer held past the look by a delay", { at: 4_000, heldMs: 7_000 }, true],
    ["arrived before it, its answer held but not up to the look", { at: 1_000, heldMs: 3_000 }, false],
  ])("%s: %s", (_name, signOut, counts) => {
    expect(answeredSince([signOut], 10_000)).toHaveLength(counts ? 1 : 0);
  });
});

describe("the stored account", () => {
  const keys = (present: boolean): StoredAccount["keys"] => ({
    chechlogin: present ? "1" : null,
    login: present ? "1" : null,
    usernamelogin: present ? "demo" : null,
    sid: present ? "s" : null,
    userid_loc: present ? "1" : null,
  });

  // A null third entry means the account is consistent; a pattern must match the complaint
  // returned.
  it.each([
    ["signed in with a password", { keys: keys(true), password: "pw" }, null],
    ["signed out, the password kept", { keys: keys(false), password: "pw" }, null],
    ["signed out, no password", { keys: keys(false), password: null }, null],
    ["signed in without a password", { keys: keys(true), password: null }, /no password/],
    ["only some keys", { keys: { ...keys(true), sid: null }, password: "pw" }, /only some/],
  ] as const)("%s", (_name, account, wrong) => {
    const found = accountDisagreement(account);
    if (wrong === null) expect(found).toBeNull();
    else expect(found).toMatch(wrong);
  });
});
