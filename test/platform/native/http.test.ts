/*
 * Drives createHttp with a small plugin whose reply the test chooses, checking the options sent to
 * the native side and how a reply becomes a value or an HttpFailure. Requests are collected in a
 * list beside the facility, and failureOf reduces a rejection to a kind and status pair for
 * comparison. The status is judged before the body, and a text body is parsed as JSON. Tests of
 * time limits switch to fake timers before the request starts, since a timer set earlier would run
 * on the real clock.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttp, type NativeHttpPlugin } from "../../../src/platform/native/http";
import { HttpFailure } from "../../../src/platform/phone";

/**
 * A request is recorded before its answer runs, so one that rejects or never settles can still be
 * inspected in sent.
 */
function plugin(answer: (o: HttpOptions) => Promise<HttpResponse>) {
  const sent: HttpOptions[] = [];
  const p: NativeHttpPlugin = {
    request: (o) => {
      sent.push(o);
      return answer(o);
    },
  };
  return { sent, http: createHttp(p) };
}

const reply = (status: number, data: unknown): Promise<HttpResponse> =>
  Promise.resolve({ status, data, headers: {}, url: "" });

/**
 * Turns an expected failure into a plain pair, such as ["http-error", 500]. Other errors are
 * rethrown so that a programming mistake is not taken for a failure kind, and the throw for a
 * promise that resolved stands outside the try so the catch cannot swallow it.
 */
async function failureOf(p: Promise<unknown>): Promise<[string, number | undefined]> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpFailure) return [e.kind, e.status];
    throw e;
  }
  throw new Error("resolved");
}

// Done here rather than at the end of a test, so a failed expectation cannot leave the fake clock
// to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("native HTTP", () => {
  it("posts a pre-encoded form body, fields in the order given, repeats and all", async () => {
    const { sent, http } = plugin(() => reply(200, '{"success":true}'));
    // Pairs rather than an object, because an object could hold "a" only once.
    const fields = [
      ["username", "mario rossi"],
      ["password", "p&ss=wörd"],
      ["a", "1"],
      ["a", "2"],
    ] as const;
    await expect(http.postForm("http://127.0.0.1:9/login_app/check_login", fields)).resolves.toEqual({
      success: true,
    });
    expect(sent).toHaveLength(1);
    // The space becomes "+", "&" becomes %26, "=" becomes %3D, and "ö" becomes its two UTF-8
    // bytes, %C3%B6.
    expect(sent[0]).toMatchObject({
      url: "http://127.0.0.1:9/login_app/check_login",
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      data: "username=mario+rossi&password=p%26ss%3Dw%C3%B6rd&a=1&a=2",
    });
  });

  it("takes a reply the plugin already parsed by its content type", async () => {
    // The data is already an array. Parsing it again would first turn it into "[object Object]"
    // and fail.
    const { http } = plugin(() => reply(200, [{ versione: "3.0.0" }]));
    await expect(http.getJson("http://127.0.0.1:9/versioneapp.json")).resolves.toEqual([
      { versione: "3.0.0" },
    ]);
  });

  it("asks for no cached answer when told so", async () => {
    const { sent, http } = plugin(() => reply(200, "{}"));
    await http.getJson("http://127.0.0.1:9/a", { noCache: true });
    await http.getJson("http://127.0.0.1:9/b");
    expect(sent[0]?.headers).toMatchObject({ "Cache-Control": "no-cache" });
    // The second request shows that the header belongs to one call and does not linger for the
    // next.
    expect(sent[1]?.headers).toBeUndefined();
    expect(sent.map((s) => s.method)).toEqual(["GET", "GET"]);
  });

  // A 500 with valid JSON is still an HTTP error, because the status comes first. A rejected
  // request has no status; a SyntaxError among these means a reply came but was not JSON, while
  // the plain error means no connection.
  it.each([
    ["the request fails", () => Promise.reject(new Error("offline")), ["no-connection", undefined]],
    ["an HTTP error", () => reply(500, '{"error":1}'), ["http-error", 500]],
    ["a redirect left unanswered", () => reply(302, ""), ["http-error", 302]],
    ["a page that is not JSON", () => reply(200, "<html>portal</html>"), ["not-json", 200]],
    ["an empty body", () => reply(200, ""), ["not-json", 200]],
    [
      "JSON the plugin failed to parse",
      () => Promise.reject(new SyntaxError("bad json")),
      ["not-json", undefined],
    ],
  ] as const)("%s rejects with its failure kind", async (_, answer, expected) => {
    const { http } = plugin(answer as () => Promise<HttpResponse>);
    expect(await failureOf(http.postForm("http://127.0.0.1:9/x", []))).toEqual(expected);
  });

  it("a time limit that passes is no connection, and the native side is given the same limit", async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the request.
    const { sent, http } = plugin(() => new Promise<HttpResponse>(() => undefined));
    const outcome = failureOf(http.postForm("http://127.0.0.1:9/slow", [["a", "1"]], { timeoutMs: 10_000 }));
    await vi.advanceTimersByTimeAsync(9_999);
    let done = false;
    void outcome.then(() => (done = true));
    // Moves no time but lets pending promise callbacks run, so done would already be true had the
    // request ended by 9,999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(["no-connection", undefined]);
    expect(sent[0]).toMatchObject({ connectTimeout: 10_000, readTimeout: 10_000 });
  });

  it("a reply within the limit is the reply", async () => {
    vi.useFakeTimers();
    // The reply comes at 50 ms of 100. Its text "1" is a complete JSON document, so the result is
    // the number 1.
    const { http } = plugin(
      () =>
        new Promise<HttpResponse>((r) =>
          setTimeout(() => r({ status: 200, data: "1", headers: {}, url: "" }), 50),
        ),
    );
    const p = http.getJson("http://127.0.0.1:9/x", { timeoutMs: 100 });
    await vi.advanceTimersByTimeAsync(50);
    await expect(p).resolves.toBe(1);
  });

  it("a request that names no limit has 30 s, on the native side too", async () => {
    vi.useFakeTimers();
    const { sent, http } = plugin(() => new Promise<HttpResponse>(() => undefined));
    const outcome = failureOf(http.getJson("http://127.0.0.1:9/slow"));
    let done = false;
    // Attached before the clock moves, so the advance of 29,999 ms also delivers any early end to
    // done.
    void outcome.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(["no-connection", undefined]);
    expect(sent[0]).toMatchObject({ connectTimeout: 30_000, readTimeout: 30_000 });
  });

  // Following a 307 would repeat the POST with its body, here a password, at the new address.
  it("a request to a gateway follows no redirect: the 3xx is its answer", async () => {
    const { sent, http } = plugin(() => reply(307, ""));
    const fields: [string, string][] = [["password", "x"]];
    expect(
      await failureOf(http.postForm("http://127.0.0.1:9/login", fields, { followRedirects: false })),
    ).toEqual(["http-error", 307]);
    await failureOf(http.getJson("http://127.0.0.1:9/x", { followRedirects: false }));
    await failureOf(http.getJson("http://127.0.0.1:9/x"));
    // The option holds for both methods and is left out when the caller says nothing, which leaves
    // the plugin's own default in force.
    expect(sent.map((o) => o.disableRedirects)).toEqual([true, true, undefined]);
  });

  it("a reply that is not JSON is a failure that carries the page's text", async () => {
    const page = '<form><input name="password"></form><p>invalid username or password</p>';
    const { http } = plugin(() => reply(200, page));
    // The catch turns the rejection into a value to inspect; had the call resolved, the instance
    // check below would fail.
    const failure = await http.postForm("http://127.0.0.1:9/mikrotik/lv/login", []).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: "not-json", status: 200, body: page });
  });
});
