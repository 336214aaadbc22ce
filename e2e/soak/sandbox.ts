// The soak's stage: one build of the app (browser or native adapter) in a temporary
// folder, served by a sandbox in a child process on a free loopback port with a
// temporary data folder. Keeps the child's output for the failure reports and reads
// its resident memory.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { PROJECT_ROOT } from "../../sandbox/server";

export type SoakBuild = "browser" | "native";

const READY = /Sandbox ready at (http:\/\/127\.0\.0\.1:\d+)\//;
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 10_000;
/** glibc gives freed memory above this back to the system (its default is 128 kB, raised as it goes). */
const MALLOC_TRIM_BYTES = 1024 * 1024;
/** Lines of the child's output kept for a failure report. */
const OUTPUT_LINES = 200;

export interface SoakSandbox {
  origin: string;
  pid: number;
  /** The child's last lines of output. */
  output(): string[];
  /** Resident memory of the sandbox's process, in bytes. */
  rss(): Promise<number>;
  close(): Promise<void>;
}

/** A production build for the browser phone, or for the native adapter on the sandbox. */
async function buildFor(target: SoakBuild, outDir: string): Promise<void> {
  const before = process.env.VITE_ONDAVIA_TARGET;
  if (target === "native") process.env.VITE_ONDAVIA_TARGET = "native-sandbox";
  else delete process.env.VITE_ONDAVIA_TARGET;
  try {
    await build({ root: PROJECT_ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_ONDAVIA_TARGET;
    else process.env.VITE_ONDAVIA_TARGET = before;
  }
}

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  if (!kb) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kb) * 1024;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    child.once("exit", () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

export async function startSoakSandbox(target: SoakBuild): Promise<SoakSandbox> {
  const distDir = await mkdtemp(join(tmpdir(), `ondavia-soak-${target}-dist-`));
  const dataDir = await mkdtemp(join(tmpdir(), `ondavia-soak-${target}-data-`));
  const removeFolders = () =>
    Promise.all([
      rm(distDir, { recursive: true, force: true }),
      rm(dataDir, { recursive: true, force: true }),
    ]);
  try {
    await buildFor(target, distDir);
  } catch (e) {
    await removeFolders();
    throw e;
  }
  const script = fileURLToPath(new URL("./sandboxProcess.ts", import.meta.url));
  const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", script], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      SOAK_DIST: distDir,
      SOAK_DATA: dataDir,
      // Each password hash (scrypt) takes 16 MB in a pool thread; glibc keeps what each
      // thread freed for its next use, so the resident memory steps up by up to 32 MB
      // per pool thread and stays there, held by no one. Freed memory is given back
      // instead, so that the resident memory follows what the sandbox holds.
      MALLOC_TRIM_THRESHOLD_: process.env.MALLOC_TRIM_THRESHOLD_ ?? String(MALLOC_TRIM_BYTES),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString("utf8").split("\n")) {
      if (line === "") continue;
      lines.push(`${new Date().toISOString()} ${line}`);
      if (lines.length > OUTPUT_LINES) lines.shift();
    }
  };
  child.stderr?.on("data", keep);
  const close = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      if (!(await waitForExit(child, STOP_LIMIT_MS))) {
        child.kill("SIGKILL");
        await waitForExit(child, STOP_LIMIT_MS);
      }
    }
    await removeFolders();
  };
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("the sandbox did not start in time")), START_LIMIT_MS);
      child.stdout?.on("data", (chunk: Buffer) => {
        keep(chunk);
        const m = READY.exec(chunk.toString("utf8"));
        if (m?.[1]) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`the sandbox ended before it was ready (exit ${code}): ${lines.join("\n")}`));
      });
    });
    const pid = child.pid;
    if (pid === undefined) throw new Error("the sandbox process has no id");
    return { origin, pid, output: () => [...lines], rss: () => residentBytes(pid), close };
  } catch (e) {
    await close();
    throw e;
  }
}
