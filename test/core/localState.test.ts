import { describe, expect, it, vi } from "vitest";
import { LocalState, SIGN_IN_KEYS, type StateEntry } from "../../src/core/localState";
import { PasswordStore } from "../../src/core/passwordStore";
import { FakePhone } from "../support/fakePhone";

describe("local state", () => {
  it("is read synchronously after a write and written through to the store", async () => {
    const phone = new FakePhone();
    const state = await LocalState.open(phone.store);
    state.write("chechlogin", "1");
    expect(state.read("chechlogin")).toBe("1");
    state.remove("chechlogin");
    // The second removal finds no key; it must not throw or bring the key back.
    state.remove("chechlogin");
    expect(state.has("chechlogin")).toBe(false);
    state.write("sid", "abc");
    // The writes above were not awaited. If the removal were lost or overtaken by the write of
    // "1", chechlogin would still be in the store beside sid.
    await state.flush();
    expect(Object.fromEntries(phone.stored)).toEqual({ sid: "abc" });
  });

  it("after a failed load, a removal still reaches the store: the next run does not get the key back", async () => {
    const phone = new FakePhone();
    phone.stored.set("chechlogin", "1");
    phone.stored.set("login", "1");
    const load = phone.store.load;
    phone.store.load = async () => {
      throw new Error("unreadable");
    };
    const state = await LocalState.open(phone.store);
    // a sign-out in this run
    state.remove("chechlogin");
    // The failed load left this state empty, so it knows neither key. A removal that skipped
    // unknown keys would leave both in the store for the next run.
    state.remove("login");
    await state.flush();
    phone.store.load = load;
    const next = await LocalState.open(phone.store);
    expect(next.has("chechlogin")).toBe(false);
    expect(next.has("login")).toBe(false);
  });

  it("counts the sign-in flags as present only with a non-empty value", async () => {
    const phone = new FakePhone();
    phone.stored.set("chechlogin", "");
    phone.stored.set("chechregistrazione", "yes");
    const state = await LocalState.open(phone.store);
    // `has` asks only whether the key exists, `isSet` also wants non-empty text; its content does
    // not matter, so "yes" counts.
    expect(state.has("chechlogin")).toBe(true);
    expect(state.isSet("chechlogin")).toBe(false);
    expect(state.isSet("chechregistrazione")).toBe(true);
  });

  it("starts empty when the store cannot be read", async () => {
    const phone = new FakePhone();
    phone.store.load = async () => {
      throw new Error("unreadable");
    };
    const state = await LocalState.open(phone.store);
    expect(state.has("launchCount")).toBe(false);
  });
});

describe("keys written together", () => {
  const SIGN_IN: StateEntry[] = [
    ["chechlogin", "1"],
    ["usernamelogin", "mario.rossi"],
    ["sid", "sess-0123456789"],
    ["userid_loc", "77"],
  ];
  const size = (m: Map<string, string>) => [...m].reduce((n, [k, v]) => n + k.length + v.length, 0);

  it("are all kept when the store takes them", async () => {
    const phone = new FakePhone();
    const state = await LocalState.open(phone.store);
    const kept = state.writeTogether(SIGN_IN);
    // seen at once, as every write
    expect(state.read("sid")).toBe("sess-0123456789");
    expect(await kept).toBe(true);
    expect(Object.fromEntries(phone.stored)).toEqual(Object.fromEntries(SIGN_IN));
  });

  it.each([
    ["the first key", 0],
    ["the middle", 12],
    ["the last key", 30],
  ])("a store that fills up at %s keeps none of them and gets the earlier values back", async (_, room) => {
    const phone = new FakePhone();
    phone.stored.set("usernamelogin", "anna");
    phone.stored.set("banner", "b.png");
    const state = await LocalState.open(phone.store);
    phone.storeCapacity = size(phone.stored) + room;
    expect(await state.writeTogether(SIGN_IN)).toBe(false);
    expect(Object.fromEntries(phone.stored)).toEqual({ usernamelogin: "anna", banner: "b.png" });
    expect(state.has("chechlogin")).toBe(false);
    expect(state.has("sid")).toBe(false);
    expect(state.read("usernamelogin")).toBe("anna");
    const next = await LocalState.open(phone.store);
    expect(next.has("chechlogin")).toBe(false);
  });

  it.each([1, 2, 3])(
    "kept for the run, a store refusing write %i keeps none of them, nor their earlier values",
    async (n) => {
      const phone = new FakePhone();
      phone.stored.set("linklogout", "http://127.0.0.1:8080/old-logout");
      phone.stored.set("ssid", "Ondavia Old");
      phone.stored.set("banner", "b.png");
      const state = await LocalState.open(phone.store);
      const session: StateEntry[] = [
        ["linklogout", "http://127.0.0.1:8080/logout"],
        ["tipoaccesspoint", "Mickrotik"],
        ["ssid", "Ondavia ZAZIDuZe"],
      ];
      phone.refuseStoreWriteIn = n;
      expect(await state.writeTogether(session, { keepForRun: true })).toBe(false);
      expect(Object.fromEntries(phone.stored)).toEqual({ banner: "b.png" });
      for (const [key, value] of session) expect(state.read(key)).toBe(value);
      // a write after the refusal reaches the store as any other
      state.write("ssid", "Ondavia Next");
      await state.flush();
      expect(phone.stored.get("ssid")).toBe("Ondavia Next");
    },
  );

  it("a later write of one of the keys outlives the group's roll-back", async () => {
    const phone = new FakePhone();
    const state = await LocalState.open(phone.store);
    // room for one short key at a time
    phone.storeCapacity = 20;
    const kept = state.writeTogether(SIGN_IN);
    state.write("usernamelogin", "luigi");
    expect(await kept).toBe(false);
    await state.flush();
    expect(state.read("usernamelogin")).toBe("luigi");
    expect(phone.stored.get("usernamelogin")).toBe("luigi");
    expect(state.has("sid")).toBe(false);
  });

  it.each([
    ["without its name", { chechlogin: "1", login: "1", sid: "s", userid_loc: "7" }],
    ["without its session", { chechlogin: "1", login: "1", usernamelogin: "mario", sid: "" }],
  ])("a stored sign-in %s reads as signed out", async (_, stored) => {
    const phone = new FakePhone();
    for (const [k, v] of Object.entries(stored)) phone.stored.set(k, v);
    phone.stored.set("launchCount", "1");
    const state = await LocalState.open(phone.store);
    for (const key of SIGN_IN_KEYS) expect(state.has(key), key).toBe(false);
    expect(state.has("launchCount")).toBe(true);
  });
});

describe("password", () => {
  it("lives only in the secure credential store", async () => {
    const phone = new FakePhone();
    const password = new PasswordStore(phone.credentials);
    await password.write("s3cret");
    expect(phone.secure.get("passwordlogin")).toBe("s3cret");
    // Searched by value, so a copy under whatever key fails the test.
    expect([...phone.stored.values()]).not.toContain("s3cret");
    expect(await password.read()).toBe("s3cret");
  });

  it("is kept for the run when the store cannot be written, never in plain local state", async () => {
    const phone = new FakePhone();
    phone.credentialStoreFails = true;
    const password = new PasswordStore(phone.credentials);
    await password.write("s3cret");
    expect(await password.read()).toBe("s3cret");
    expect(phone.stored.size).toBe(0);
    // A new instance has no copy in memory and the store still fails, so the password ends with
    // the run that took it.
    expect(await new PasswordStore(phone.credentials).read()).toBeNull();
  });

  it("a read sees the run's last write at once, while the store is still writing it", async () => {
    vi.useFakeTimers();
    try {
      const phone = new FakePhone();
      phone.secure.set("passwordlogin", "old");
      phone.credentialWriteMs = 50;
      const password = new PasswordStore(phone.credentials);
      const first = password.write("first");
      const second = password.write("second");
      // The clock stands still here, so a read that waited for the 50 ms writes would hang; the
      // answer has to come from memory.
      expect(await password.read()).toBe("second");
      await vi.advanceTimersByTimeAsync(50);
      // The second write starts only once the first has landed, so they land at 50 and 100 ms.
      expect(phone.secure.get("passwordlogin")).toBe("first");
      await vi.advanceTimersByTimeAsync(50);
      await Promise.all([first, second]);
      // the store's writes land in the order asked: the last one stays
      expect(phone.secure.get("passwordlogin")).toBe("second");
      expect(await new PasswordStore(phone.credentials).read()).toBe("second");
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ["nothing stored", undefined, false],
    ["an empty text stored", "", false],
    ["a store that cannot be read", "s3cret", true],
  ])("is none (null, never empty text) with %s", async (_, stored, fails) => {
    const phone = new FakePhone();
    if (stored !== undefined) phone.secure.set("passwordlogin", stored);
    phone.credentialStoreFails = fails;
    expect(await new PasswordStore(phone.credentials).read()).toBeNull();
  });

  it("a removal makes it none at once and in the store", async () => {
    const phone = new FakePhone();
    phone.secure.set("passwordlogin", "s3cret");
    const password = new PasswordStore(phone.credentials);
    await password.remove();
    expect(await password.read()).toBeNull();
    expect(phone.secure.has("passwordlogin")).toBe(false);
  });
});
