/*
 * Covers the readers that turn an untyped reply into a flag or a text, and the object that sends
 * requests through the phone's HTTP. The readers must give an answer for a reply of whatever
 * shape, since callers get it unvalidated. The request tests queue a reply for a path on the fake
 * phone, make the call, and then compare `phone.requests`, the record of what was sent.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PlatformRequests } from "../../src/core/platformRequest";
import { field, isTrue, rawField } from "../../src/core/replies";
import { HttpFailure } from "../../src/platform/phone";
import { FakePhone } from "../support/fakePhone";

describe("reply flags", () => {
  // The match is exact: true, 1, "1" and "true" count, while "TRUE" and " true" do not. Truthiness
  // is not enough either, as 2, [] and {} show.
  it.each([
    [true, true],
    [1, true],
    ["1", true],
    ["true", true],
    [-2.5, false],
    [2, false],
    [Number.NaN, false],
    ["false", false],
    ["0", false],
    ["no", false],
    ["TRUE", false],
    [" true", false],
    ["yes", false],
    [" ", false],
    [false, false],
    [0, false],
    ["", false],
    [null, false],
    [undefined, false],
    [[], false],
    [{}, false],
  ])("%j counts as %s", (flag, expected) => {
    expect(isTrue(flag)).toBe(expected);
  });
});

describe("reply fields", () => {
  // Numbers and booleans become text, so 12 reads "12". Null and nested objects read as empty
  // text, not as "null" or "[object Object]".
  it.each([
    [{ a: "x" }, "x"],
    [{ a: 12 }, "12"],
    [{ a: true }, "true"],
    [{ a: null }, ""],
    [{ a: { nested: 1 } }, ""],
    [{}, ""],
    [[{ a: "x" }], ""],
    ["text", ""],
    [null, ""],
  ])("field a of %j reads %j", (reply, expected) => {
    expect(field(reply, "a")).toBe(expected);
  });

  it("reads any JSON value without throwing", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (reply, name) => {
        expect(typeof field(reply, name)).toBe("string");
      }),
    );
  });

  it("reads the reply's own fields only, never one it inherits", () => {
    // The two fields sit on the prototype, where a plain property access would find them.
    const inherits = Object.create({ success: "http://127.0.0.1:9/inherited", session: 7 }) as object;
    expect(field(inherits, "success")).toBe("");
    expect(field(inherits, "session")).toBe("");
    expect(rawField(inherits, "success")).toBeUndefined();
    // a JSON reply's own "__proto__" field is a field like any other
    const own = JSON.parse('{"__proto__": "x", "constructor": 5}') as unknown;
    // JSON.parse makes "__proto__" an ordinary own property, whereas in an object literal it would
    // set the prototype.
    expect(field(own, "__proto__")).toBe("x");
    expect(field(own, "constructor")).toBe("5");
  });
});

describe("platform requests", () => {
  // The default guard hands the work back unchanged, for tests that do not look at guarding.
  function requests(phone: FakePhone, guard = <T>(w: Promise<T>) => w) {
    return new PlatformRequests(phone.http, "http://127.0.0.1:8080/platform", guard);
  }

  it("posts form fields in the given order with absent values as empty text", async () => {
    const phone = new FakePhone();
    phone.reply("/login_app/logout", { success: true });
    await requests(phone).post("/login_app/logout", [
      ["b", "2"],
      ["a", undefined],
      ["c", null],
      ["d", "4"],
    ]);
    // The order b, a, c, d would expose any sorting, and the absent values must stay as pairs with
    // empty text, not be dropped. `toEqual` passes over undefined properties, so an undefined time
    // limit would not show here.
    expect(phone.requests[0]).toEqual({
      method: "POST",
      url: "http://127.0.0.1:8080/platform/login_app/logout",
      fields: [
        ["b", "2"],
        ["a", ""],
        ["c", ""],
        ["d", "4"],
      ],
    });
  });

  it("a blocking request has the 10000 ms limit and runs under the input guard", async () => {
    const phone = new FakePhone();
    phone.reply("/login_app/check_login", { success: true });
    phone.reply("/welcome_app", {});
    const guarded: Promise<unknown>[] = [];
    const r = requests(phone, (w) => {
      guarded.push(w);
      return w;
    });
    await r.post("/login_app/check_login", [["username", "u"]], { blocking: true });
    expect(phone.requests[0]?.timeoutMs).toBe(10000);
    expect(guarded).toHaveLength(1);
    // Without the blocking option the request has no time limit and skips the guard, so the count
    // stays at 1.
    await r.post("/welcome_app", [["username", "u"]]);
    expect(phone.requests[1]?.timeoutMs).toBeUndefined();
    expect(guarded).toHaveLength(1);
  });

  it.each(["no-connection", "http-error", "not-json"] as const)(
    "rejects with the failure kind %s",
    async (kind) => {
      const phone = new FakePhone();
      // A queued HttpFailure makes the call fail instead of answering; only its kind is compared,
      // so it must survive the trip through `post`.
      phone.reply("/welcome_app", new HttpFailure(kind));
      await expect(requests(phone).post("/welcome_app", [])).rejects.toMatchObject({ kind });
    },
  );

  it("a GET goes to the base URL and path with no fields; only a file asked so skips the cache", async () => {
    const phone = new FakePhone();
    phone.reply("/versioneapp.json", { versione: "3.0.0" });
    phone.reply("/welcome_app/passatag", []);
    await expect(requests(phone).get("/versioneapp.json", true)).resolves.toEqual({ versione: "3.0.0" });
    await expect(requests(phone).get("/welcome_app/passatag")).resolves.toEqual([]);
    expect(phone.requests).toEqual([
      { method: "GET", url: "http://127.0.0.1:8080/platform/versioneapp.json", fields: [], noCache: true },
      { method: "GET", url: "http://127.0.0.1:8080/platform/welcome_app/passatag", fields: [] },
    ]);
  });
});
