// The stage of every browser run (tests, the gallery, the benchmarks): a production
// build of the current sources, the sandbox serving it from temporary folders, and
// a headless Chromium. Free of the test runner, so that scripts can use it too.
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserServer, chromium } from "playwright-core";
import { build } from "vite";
import { PROJECT_ROOT, startSandbox } from "../../sandbox/server";
import { CHROMIUM_ARGS, chromiumExecutable } from "./chromium";

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === "object") resolve(address.port);
        else reject(new Error("no free port"));
      });
    });
  });
}

/** A production build of the current sources into `outDir`, this run's own (never the shared dist/). */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root: PROJECT_ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
}

export interface Stage {
  /** The sandbox's origin, e.g. http://127.0.0.1:PORT */
  sandboxUrl: string;
  browser: BrowserServer;
  /** Stops all of it and removes its folders. */
  close(): Promise<void>;
}

export async function startStage(): Promise<Stage> {
  // undone in reverse order, also when a later step fails
  const undo: (() => Promise<unknown>)[] = [];
  const close = async (): Promise<void> => {
    for (const step of undo.reverse()) await step().catch(() => undefined);
    undo.length = 0;
  };
  try {
    const dataDir = await mkdtemp(join(tmpdir(), "ondavia-e2e-data-"));
    undo.push(() => rm(dataDir, { recursive: true, force: true }));
    const distDir = await mkdtemp(join(tmpdir(), "ondavia-e2e-dist-"));
    undo.push(() => rm(distDir, { recursive: true, force: true }));
    await buildApp(distDir);
    const sandbox = await startSandbox({ port: await freePort(), dataDir, distDir, quiet: true });
    undo.push(() => sandbox.close());
    const browser = await chromium.launchServer({
      executablePath: await chromiumExecutable(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    undo.push(() => browser.close());
    return { sandboxUrl: sandbox.url.replace(/\/$/, ""), browser, close };
  } catch (e) {
    await close();
    throw e;
  }
}
