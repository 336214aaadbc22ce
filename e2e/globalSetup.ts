import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { startSandbox } from "../sandbox/server";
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

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), "ondavia-e2e-"));
  const port = await freePort();
  const sandbox = await startSandbox({ port, dataDir, quiet: true });
  const executablePath = await chromiumExecutable();
  const browser = await chromium
    .launchServer({ executablePath, headless: true, args: CHROMIUM_ARGS })
    .catch(async (e: unknown) => {
      await sandbox.close();
      throw e;
    });
  project.provide("sandboxUrl", `http://127.0.0.1:${port}`);
  project.provide("browserWsEndpoint", browser.wsEndpoint());
  return async () => {
    await browser.close().catch(() => undefined);
    await sandbox.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
