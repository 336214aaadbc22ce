import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { PROJECT_ROOT, startSandbox } from "../sandbox/server";
import { CHROMIUM_ARGS, chromiumExecutable } from "./support/chromium";

declare module "vitest" {
  export interface ProvidedContext {
    /** The sandbox's origin, e.g. http://127.0.0.1:PORT */
    sandboxUrl: string;
    /** The run's one Chromium, to connect to from each test file. */
    browserWsEndpoint: string;
  }
}

function freePort(): Promise<number> {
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
async function buildApp(outDir: string): Promise<void> {
  await build({ root: PROJECT_ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // undone in reverse order, also when a later step of the setup fails
  const undo: (() => Promise<unknown>)[] = [];
  const teardown = async (): Promise<void> => {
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
    project.provide("sandboxUrl", sandbox.url.replace(/\/$/, ""));
    project.provide("browserWsEndpoint", browser.wsEndpoint());
  } catch (e) {
    await teardown();
    throw e;
  }
  return teardown;
}
