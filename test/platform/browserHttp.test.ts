// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHttp, encodeForm } from "../../src/platform/browser/http";
import { HttpFailure } from "../../src/platform/phone";

// A real loopback server, so that fetch, the abort and the body all behave as in a browser.
type Route = (req: IncomingMessage, body: string, res: ServerResponse) => void;
const routes = new Map<string, Route>();
const seen: { path: string; contentType?: string | undefined; body: string }[] = [];
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => {
      body += c.toString("utf8");
    });
    req.on("end", () => {
      const path = req.url ?? "/";
      seen.push({ path, contentType: req.headers["content-type"], body });
      const route = routes.get(path);
      if (route) route(req, body, res);
      else res.writeHead(404).end("{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  routes.set("/json", (_q, _b, res) => res.writeHead(200).end('{"success":"true","n":[1,2]}'));
  routes.set("/echo", (_q, body, res) => res.writeHead(200).end(JSON.stringify({ body })));
  routes.set("/boom", (_q, _b, res) => res.writeHead(500).end('{"error":1}'));
  routes.set("/html", (_q, _b, res) => res.writeHead(200).end("<html>portal</html>"));
  routes.set("/empty", (_q, _b, res) => res.writeHead(200).end(""));
  routes.set("/drop", (req) => req.socket.destroy());
  routes.set("/stall-headers", () => undefined);
  routes.set("/stall-body", (_q, _b, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.write('{"half":');
  });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function failure(p: Promise<unknown>): Promise<HttpFailure> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof HttpFailure)) throw new Error(`expected an HttpFailure, got ${String(e)}`);
  return e;
}

describe("form encoding", () => {
  it("keeps the fields in the order given, form-encoded", () => {
    expect(
      encodeForm([
        ["username", "mario rossi"],
        ["password", "p&ss=w+rd/è"],
        ["a", ""],
        ["username", "again"],
      ]),
    ).toBe("username=mario+rossi&password=p%26ss%3Dw%2Brd%2F%C3%A8&a=&username=again");
  });

  it("posts that body with the form content type", async () => {
    const reply = await createHttp().postForm(`${base}/echo`, [
      ["zeta", "1"],
      ["alfa", "two words"],
    ]);
    expect(reply).toEqual({ body: "zeta=1&alfa=two+words" });
    const req = seen.find((s) => s.path === "/echo");
    expect(req?.contentType).toBe("application/x-www-form-urlencoded");
  });
});

describe("replies and failures", () => {
  it("resolves with the parsed JSON reply", async () => {
    expect(await createHttp().getJson(`${base}/json`)).toEqual({ success: "true", n: [1, 2] });
  });

  it.each([
    { path: "/boom", kind: "http-error", status: 500 },
    { path: "/missing", kind: "http-error", status: 404 },
    { path: "/html", kind: "not-json", status: 200 },
    { path: "/empty", kind: "not-json", status: 200 },
    { path: "/drop", kind: "no-connection", status: undefined },
  ])("$path rejects with $kind", async ({ path, kind, status }) => {
    const http = createHttp();
    const calls = [() => http.getJson(`${base}${path}`), () => http.postForm(`${base}${path}`, [["a", "1"]])];
    for (const call of calls) {
      const e = await failure(call());
      expect(e.kind).toBe(kind);
      expect(e.status).toBe(status);
    }
  });

  it("an address where nothing listens is no connection", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect((await failure(createHttp().getJson(`http://127.0.0.1:${port}/`))).kind).toBe("no-connection");
  });

  it.each(["/stall-headers", "/stall-body"])(
    "a reply that stalls (%s) is no connection once the time limit passes",
    async (path) => {
      const started = Date.now();
      const e = await failure(createHttp().postForm(`${base}${path}`, [["a", "1"]], { timeoutMs: 300 }));
      expect(e.kind).toBe("no-connection");
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      // the reply never comes: only the limit ends the wait
      expect(Date.now() - started).toBeLessThan(30_000);
    },
  );
});

describe("caching", () => {
  it.each([
    { noCache: true, cache: "no-store" },
    { noCache: false, cache: undefined },
  ])("a GET with noCache $noCache asks with cache $cache", async ({ noCache, cache }) => {
    const inits: (RequestInit | undefined)[] = [];
    const http = createHttp(async (_url, init) => {
      inits.push(init);
      return new Response("[]");
    });
    await http.getJson("http://127.0.0.1:1/versioneapp.json", { noCache });
    expect(inits[0]?.cache).toBe(cache);
    expect(inits[0]?.method).toBe("GET");
  });
});
