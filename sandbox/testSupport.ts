// Helpers for the sandbox's own tests: start one on a free port, talk to it over raw
// HTTP (one connection per request, so a dropped socket is seen as exactly that).
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DeviceState, SimInfo, SimLogEntry } from "../src/platform/browser/radioProtocol";
import { SANDBOX_DIR } from "./bundles";
import { type SandboxOptions, startSandbox } from "./server";

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** Resolves with the reply, or with "dropped" when the connection broke without one. */
export function send(
  url: string,
  init: { method?: string; body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Reply | "dropped"> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = request(
      {
        host: "127.0.0.1",
        port: Number(u.port),
        path: `${u.pathname}${u.search}`,
        method: init.method ?? "GET",
        headers: { host: u.host, ...(init.headers ?? {}) },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        res.on("error", () => resolve("dropped"));
      },
    );
    req.on("error", (err: NodeJS.ErrnoException) => {
      if (err.code === "ECONNRESET" || err.code === "EPIPE" || err.message === "socket hang up")
        resolve("dropped");
      else reject(err);
    });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

export function replied(r: Reply | "dropped"): Reply {
  if (r === "dropped") throw new Error("the connection was dropped");
  return r;
}

export function json(r: Reply | "dropped"): unknown {
  return JSON.parse(replied(r).text) as unknown;
}

export type FormInput = [string, string][] | Record<string, string>;

export function encodeForm(fields: FormInput): string {
  const list = Array.isArray(fields) ? fields : Object.entries(fields);
  return new URLSearchParams(list).toString();
}

export function postForm(url: string, fields: FormInput, headers: Record<string, string> = {}) {
  return send(url, {
    method: "POST",
    body: encodeForm(fields),
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
  });
}

export interface TestSandbox {
  url: string;
  origin: string;
  platform: string;
  info: SimInfo;
  /** The ChilliSpot gateway's origin. */
  chilli: string;
  sim<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  device(patch: Partial<DeviceState>): Promise<DeviceState>;
  log(): Promise<SimLogEntry[]>;
  hidden(url: string): Promise<string[]>;
  signIn(username?: string, password?: string): Promise<{ session: string; userid: string }>;
  close(): Promise<void>;
}

export const TEST_UAM_SECRET = "segreto-di-prova";

export async function openSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), "ondavia-sandbox-test-"));
  const running = await startSandbox({
    port: 0,
    dataDir,
    quiet: true,
    uamSecret: TEST_UAM_SECRET,
    ...options,
  });
  const origin = running.url.replace(/\/$/, "");
  const sim = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const init: { method: string; body?: string; headers?: Record<string, string> } = { method };
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      init.headers = { "content-type": "application/json" };
    }
    const r = replied(await send(`${origin}/__sim/${path}`, init));
    if (r.status >= 400) throw new Error(`${method} /__sim/${path}: ${r.status} ${r.text}`);
    return (r.text === "" ? undefined : JSON.parse(r.text)) as T;
  };
  const info = await sim<SimInfo>("GET", "info");
  const t: TestSandbox = {
    url: running.url,
    origin,
    platform: info.platformBaseUrl,
    info,
    chilli: `http://127.0.0.1:${info.chillispot.uamport}`,
    sim,
    device: (patch) => sim<DeviceState>("POST", "device", patch),
    log: () => sim<SimLogEntry[]>("GET", "log"),
    hidden: async (url) => (await sim<{ pageStops: string[] }>("POST", "hidden-browser", { url })).pageStops,
    async signIn(username = info.demoUser.username, password = info.demoUser.password) {
      const reply = json(
        await postForm(`${info.platformBaseUrl}/login_app/check_login`, [
          ["username", username],
          ["password", password],
          ["userdata_loc", ""],
          ["gcm_id", ""],
          ["dev_type", "ANDROID"],
        ]),
      ) as { success: boolean; session: string; userid: string };
      if (reply.success !== true) throw new Error(`sign-in of ${username} refused`);
      return { session: reply.session, userid: reply.userid };
    },
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** The order in which the network's ChilliSpot gateways write their portal parameters. */
export const CHILLI_ORDER = [
  "res",
  "uamip",
  "uamport",
  "challenge",
  "called",
  "mac",
  "ip",
  "nasid",
  "sessionid",
  "userurl",
] as const;
/** The order of the MikroTik redirect's parameters; `type` last, so the URL ends with "mickrotik". */
export const MIKROTIK_ORDER = ["lid", "mac", "linklogin", "linkorigin", "type"] as const;
/** With HTTP CHAP on, its two values stand between `mac` and `linklogin`. */
export const MIKROTIK_CHAP_ORDER = [
  "lid",
  "mac",
  "chap-id",
  "chap-challenge",
  "linklogin",
  "linkorigin",
  "type",
] as const;

/** Octal escapes as a MikroTik login page's script literal holds them ("\\357\\001"), as octets. */
export function octalOctets(text: string): Buffer {
  if (!/^(?:\\[0-3][0-7]{2})*$/.test(text)) throw new Error(`not octal escapes: ${text}`);
  return Buffer.from(
    text
      .split("\\")
      .slice(1)
      .map((o) => Number.parseInt(o, 8)),
  );
}

// The app decodes lower-case escapes only; an upper-case one would reach it undecoded.
const UPPER_ESCAPE = /%(?:[A-F][0-9A-Fa-f]|[0-9a-f][A-F])/;

function params(url: URL, expected: readonly string[], what: string): Record<string, string> {
  const names = [...url.searchParams.keys()];
  if (names.join("&") !== expected.join("&")) {
    throw new Error(`${what}: parameters ${names.join(", ")}, expected ${expected.join(", ")}`);
  }
  return Object.fromEntries(url.searchParams.entries());
}

/**
 * A ChilliSpot redirect read with a standard URL parser: its portal page carries the
 * gateway's parameters, in the gateway's order, inside `loginurl`; `md` may follow `userurl`.
 */
export function chilliParams(url: string): Record<string, string> {
  if (UPPER_ESCAPE.test(url)) throw new Error(`upper-case escape in ${url}`);
  const outer = params(new URL(url), ["loginurl"], "portal page");
  const inner = new URL(outer.loginurl!);
  const withMd = inner.searchParams.has("md");
  return params(inner, withMd ? [...CHILLI_ORDER, "md"] : CHILLI_ORDER, "loginurl");
}

/** The values the portal login sends on, as the gateway put them in its redirect. */
export function chilliValues(url: string) {
  const p = chilliParams(url);
  return {
    uamip: p.uamip!,
    uamport: p.uamport!,
    challenge: p.challenge!,
    nasid: p.nasid!,
    userurl: p.userurl!,
  };
}

export function mikroTikValues(url: string) {
  if (UPPER_ESCAPE.test(url)) throw new Error(`upper-case escape in ${url}`);
  const u = new URL(url);
  const order = u.searchParams.has("chap-id") ? MIKROTIK_CHAP_ORDER : MIKROTIK_ORDER;
  const p = params(u, order, "MikroTik redirect");
  const linkLogin = p.linklogin!;
  const at = linkLogin.indexOf("login?");
  return {
    nasid: p.lid!,
    mac: p.mac!,
    chap:
      p["chap-id"] === undefined
        ? undefined
        : { id: octalOctets(p["chap-id"]), challenge: octalOctets(p["chap-challenge"]!) },
    linkLogin,
    linkOrigin: p.linkorigin!,
    type: p.type!,
    base: at < 0 ? "" : linkLogin.slice(0, at),
  };
}

/** The ChilliSpot portal login as the app posts it, with the demo user's credentials by default. */
export function loginWf(
  sb: TestSandbox,
  values: ReturnType<typeof chilliValues>,
  userid: string,
  password: string = sb.info.demoUser.password,
) {
  return postForm(`${sb.platform}/login_wifi/login_wf`, [
    ["UserName", sb.info.demoUser.username],
    ["Password", password],
    ["uamip", values.uamip],
    ["uamport", values.uamport],
    ["challenge", values.challenge],
    ["button", "Login"],
    ["userurl", values.userurl],
    ["redirurl", values.userurl],
    ["nasid", values.nasid],
    ["userid", userid],
  ]);
}

export interface SandboxProcess {
  origin: string;
  pid: number;
  /**
   * The process's memory in MB: what it holds after a full garbage collection (heap and
   * buffers), its resident size now, and its peak resident size so far (Linux only).
   */
  memory(): Promise<{ heldMb: number; rssMb: number; peakMb: number | undefined }>;
  stop(): Promise<void>;
}

// The test's side of the process: "memory" on its input answers one MEMORY line.
const CHILD_SCRIPT = `
const { startSandbox } = await import(process.env.SANDBOX_SERVER);
const sb = await startSandbox({ port: 0, quiet: true, dataDir: process.env.SANDBOX_DATA, distDir: process.env.SANDBOX_DATA });
process.stdout.write("READY " + sb.url + "\\n");
process.stdin.setEncoding("utf8");
process.stdin.on("data", () => {
  globalThis.gc();
  const m = process.memoryUsage();
  process.stdout.write("MEMORY " + JSON.stringify({ held: m.heapUsed + m.external, rss: m.rss }) + "\\n");
});
process.stdin.on("end", () => sb.close().then(() => process.exit(0)));
`;

function peakMbOf(pid: number): number | undefined {
  try {
    const kb = /VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return kb === undefined ? undefined : Number(kb) / 1024;
  } catch {
    return undefined;
  }
}

/**
 * A sandbox in a process of its own, so that its memory and its answers under load are
 * its own and not the test's. Ends when `stop` closes its input.
 */
export async function spawnSandbox(): Promise<SandboxProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), "ondavia-sandbox-load-"));
  const child = spawn(
    process.execPath,
    ["--expose-gc", "--import", "tsx", "--input-type=module", "-e", CHILD_SCRIPT],
    {
      cwd: join(SANDBOX_DIR, ".."),
      env: { ...process.env, SANDBOX_DATA: dataDir, SANDBOX_SERVER: join(SANDBOX_DIR, "server.ts") },
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let out = "";
  child.stdout!.setEncoding("utf8");
  child.stdout!.on("data", (chunk: string) => {
    out += chunk;
    for (let at = out.indexOf("\n"); at >= 0; at = out.indexOf("\n")) {
      const line = out.slice(0, at);
      out = out.slice(at + 1);
      const w = waiting.shift();
      if (w) w(line);
      else lines.push(line);
    }
  });
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      const line = lines.shift();
      if (line !== undefined) resolve(line);
      else {
        waiting.push(resolve);
        void exited.then(() => reject(new Error("the sandbox process ended")));
      }
    });
  const ready = /^READY (\S+)\/$/.exec(await nextLine());
  if (!ready) throw new Error("the sandbox process did not start");
  const pid = child.pid!;
  return {
    origin: ready[1]!,
    pid,
    async memory() {
      child.stdin!.write("memory\n");
      const line = await nextLine();
      const m = JSON.parse(line.replace(/^MEMORY /, "")) as { held: number; rss: number };
      return { heldMb: m.held / 1048576, rssMb: m.rss / 1048576, peakMb: peakMbOf(pid) };
    },
    async stop() {
      child.stdin!.end();
      const killer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(killer);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const DOWNLOADER = `
const http = require("node:http");
const [url, count] = [process.argv[1], Number(process.argv[2])];
const one = () => new Promise((resolve) => {
  const req = http.request(url, { agent: false }, (res) => {
    let bytes = 0, last = -1;
    res.on("data", (c) => { bytes += c.length; last = c[c.length - 1]; });
    res.on("end", () => resolve({ status: res.statusCode, bytes, last }));
    res.on("error", (e) => resolve({ error: String(e) }));
  });
  req.on("error", (e) => resolve({ error: String(e) }));
  req.end();
});
Promise.all(Array.from({ length: count }, one)).then((r) => process.stdout.write(JSON.stringify(r)));
`;

/**
 * Downloads `url` `count` times at once from a process of its own (so that reading the
 * bytes does not slow the test down), keeping none of them.
 */
export function downloadAtOnce(
  url: string,
  count: number,
): Promise<({ status: number; bytes: number; last: number } | { error: string })[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", DOWNLOADER, url, String(count)], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (c: string) => {
      out += c;
    });
    child.once("exit", (code) => {
      if (code === 0) resolve(JSON.parse(out) as never);
      else reject(new Error(`downloads ended with ${code}`));
    });
  });
}
