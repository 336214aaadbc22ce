// A sandbox of its own serving the app built for the native phone
// (VITE_ONDAVIA_TARGET=native-sandbox), whose plugins the sandbox's radio plays.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { PROJECT_ROOT, startSandbox } from "../../sandbox/server";

export interface NativeSandbox {
  /** The sandbox's origin, without a trailing slash. */
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds the native-adapter app into a folder of its own and starts a sandbox that routes
 * as Android does; `afterBuild` may add to the built folder before the sandbox serves it.
 */
export async function startNativeSandbox(
  afterBuild: (distDir: string) => Promise<void> = async () => undefined,
): Promise<NativeSandbox> {
  const undo: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const step of undo.reverse()) await step().catch(() => undefined);
  };
  try {
    const distDir = await mkdtemp(join(tmpdir(), "ondavia-e2e-native-dist-"));
    undo.push(() => rm(distDir, { recursive: true, force: true }));
    const dataDir = await mkdtemp(join(tmpdir(), "ondavia-e2e-native-data-"));
    undo.push(() => rm(dataDir, { recursive: true, force: true }));
    const before = process.env.VITE_ONDAVIA_TARGET;
    process.env.VITE_ONDAVIA_TARGET = "native-sandbox";
    try {
      await build({ root: PROJECT_ROOT, logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
    } finally {
      if (before === undefined) delete process.env.VITE_ONDAVIA_TARGET;
      else process.env.VITE_ONDAVIA_TARGET = before;
    }
    await afterBuild(distDir);
    const sandbox = await startSandbox({ port: 0, dataDir, distDir, quiet: true, target: "native-sandbox" });
    undo.push(() => sandbox.close());
    return { origin: sandbox.url.replace(/\/$/, ""), close };
  } catch (e) {
    await close();
    throw e;
  }
}
