// @vitest-environment node
// Slow and idle clients cannot hold the sandbox: headers and whole requests have time
// limits and the open connections a cap. Short limits here, the real figures in the README.
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSandbox, send, type TestSandbox } from "./testSupport";

const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 600, checkIntervalMs: 50, maxConnections: 12 };

let sb: TestSandbox;
beforeAll(async () => {
  sb = await openSandbox({ connectionLimits: LIMITS });
});
afterAll(() => sb.close());

interface Client {
  socket: Socket;
  /** Resolves with what the server sent before it closed the connection. */
  closed: Promise<string>;
}

/** A raw connection to the sandbox's main listener that writes `first` and then nothing more. */
function client(first: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(sb.origin).port), "127.0.0.1");
    let received = "";
    const closed = new Promise<string>((done) => socket.on("close", () => done(received)));
    socket.on("data", (d) => {
      received += d.toString("latin1");
    });
    socket.on("error", () => undefined);
    socket.once("connect", () => {
      if (first !== "") socket.write(first);
      resolve({ socket, closed });
    });
    socket.once("error", reject);
  });
}

const host = () => `Host: ${new URL(sb.origin).host}\r\n`;

describe("slow clients", () => {
  it("a connection whose headers never end is answered 408 and closed", async () => {
    const clients = await Promise.all(
      Array.from({ length: 8 }, () => client(`GET /__sim/info HTTP/1.1\r\n${host()}X-Slow: 1`)),
    );
    // a trickle of header bytes does not keep it open
    const trickle = setInterval(() => {
      for (const c of clients) if (!c.socket.destroyed) c.socket.write("1");
    }, 40);
    try {
      const answers = await Promise.all(clients.map((c) => c.closed));
      for (const a of answers) expect(a).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickle);
    }
    // and the sandbox still answers everyone else
    expect(await send(`${sb.origin}/__sim/info`)).not.toBe("dropped");
  });

  it("a request whose body never ends is answered 408 and closed", async () => {
    const c = await client(
      `POST /platform/login_app/logout HTTP/1.1\r\n${host()}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nsid=`,
    );
    expect(await c.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("past the cap a new connection is closed at once; below it again, connections are served", async () => {
    const idle = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => client("")));
    const extra = await client(`GET /__sim/info HTTP/1.1\r\n${host()}\r\n`);
    expect(await extra.closed).toBe("");
    // the idle ones go at the header limit, and the listener serves again
    await Promise.all(idle.map((c) => c.closed));
    expect(await send(`${sb.origin}/__sim/info`)).not.toBe("dropped");
  });
});
