import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startNativeSandbox } from "../support/nativeSandbox";
import { freePort } from "../support/stage";
import { PAGE_ERRORS_SCRIPT, PAGE_ERRORS_SOURCE, withPageErrors } from "./pageErrors";

declare module "vitest" {
  export interface ProvidedContext {
    sandboxUrl: string;
    /** WebKitWebDriver's address, e.g. http://127.0.0.1:PORT */
    webDriverUrl: string;
    /** The WebKitGTK browser the driver starts. */
    webKitBrowser: string;
  }
}

/** Debian's MiniBrowser (libwebkit2gtk-4.1-0), or WEBKIT_BROWSER. */
export function webKitBrowser(): string {
  const candidates = [
    process.env.WEBKIT_BROWSER,
    "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
    "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
    "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser",
    "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser",
  ];
  const found = candidates.find((c): c is string => c !== undefined && existsSync(c));
  if (!found) throw new Error("no WebKitGTK MiniBrowser: install webkit2gtk-driver, or set WEBKIT_BROWSER");
  return found;
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    const ready = await fetch(`${url}/status`)
      .then((r) => r.ok)
      .catch(() => false);
    if (ready) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("WebKitWebDriver did not answer in 20 s");
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const undo: (() => Promise<unknown>)[] = [];
  const close = async (): Promise<void> => {
    for (const step of undo.reverse()) await step().catch(() => undefined);
    undo.length = 0;
  };
  try {
    const browser = webKitBrowser();
    const sandbox = await startNativeSandbox(async (distDir) => {
      const index = join(distDir, "index.html");
      await writeFile(index, withPageErrors(await readFile(index, "utf8")));
      await writeFile(join(distDir, PAGE_ERRORS_SCRIPT), PAGE_ERRORS_SOURCE);
    });
    undo.push(() => sandbox.close());

    const port = await freePort();
    const driver = spawn("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], {
      stdio: ["ignore", "ignore", "inherit"],
    });
    undo.push(async () => {
      if (driver.exitCode === null) driver.kill();
    });
    const webDriverUrl = `http://127.0.0.1:${port}`;
    await waitForDriver(webDriverUrl, driver);

    project.provide("sandboxUrl", sandbox.origin);
    project.provide("webDriverUrl", webDriverUrl);
    project.provide("webKitBrowser", browser);
    return close;
  } catch (e) {
    await close();
    throw e;
  }
}
