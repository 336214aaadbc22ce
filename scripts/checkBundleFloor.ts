// The built bundles against the engine floor: a fresh build of each target that
// runs in a phone's web view, then es-check on its scripts (syntax and ES features)
// with package.json's "browserslist".
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const esCheck = join(root, "node_modules", "es-check", "lib", "cli", "index.js");

// the default build (both adapters, the native one chosen on a phone) and the native
// adapter's build on the sandbox's stand-ins
const targets = [undefined, "native-sandbox"] as const;

let failed = false;
for (const target of targets) {
  const name = target ?? "default";
  const outDir = await mkdtemp(join(tmpdir(), `ondavia-floor-${name}-`));
  const before = process.env.VITE_ONDAVIA_TARGET;
  try {
    if (target === undefined) delete process.env.VITE_ONDAVIA_TARGET;
    else process.env.VITE_ONDAVIA_TARGET = target;
    await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const r = spawnSync(
      process.execPath,
      [esCheck, "checkBrowser", join(outDir, "**", "*.js"), "--module", "--checkFeatures", "--noCache"],
      { cwd: root, stdio: "inherit" },
    );
    if (r.status !== 0) {
      failed = true;
      console.error(`engine floor: the ${name} build uses what the floor lacks`);
    }
  } finally {
    if (before === undefined) delete process.env.VITE_ONDAVIA_TARGET;
    else process.env.VITE_ONDAVIA_TARGET = before;
    await rm(outDir, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
