// The built bundles against the engine floor: a fresh build of each target that
// runs in a phone's web view, then es-check on its scripts (syntax and ES features)
// with package.json's "browserslist".
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { engineFloor } from "./engineFloor.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const esCheck = join(root, "node_modules", "es-check", "lib", "cli", "index.js");

// the default build (both adapters, the native one chosen on a phone) and the native
// adapter's build on the sandbox's stand-ins
const targets = [undefined, "native-sandbox"] as const;

// es-check's browser mode checks ES features but not class fields, which WebKit parses
// whole only from Safari 16 (iOS 14.5-15.x miss some forms): below that, the bundle's
// syntax must stay within ES2021, where the build lowers them
const syntaxCeiling = Number(engineFloor().ios.split(".")[0]) < 16 ? "es2021" : undefined;

function esCheckPasses(args: string[]): boolean {
  return (
    spawnSync(process.execPath, [esCheck, ...args, "--noCache"], { cwd: root, stdio: "inherit" }).status === 0
  );
}

let failed = false;
for (const target of targets) {
  const name = target ?? "default";
  const outDir = await mkdtemp(join(tmpdir(), `ondavia-floor-${name}-`));
  const before = process.env.VITE_ONDAVIA_TARGET;
  try {
    if (target === undefined) delete process.env.VITE_ONDAVIA_TARGET;
    else process.env.VITE_ONDAVIA_TARGET = target;
    await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const files = join(outDir, "**", "*.js");
    const features = esCheckPasses(["checkBrowser", files, "--module", "--checkFeatures"]);
    const syntax = syntaxCeiling === undefined || esCheckPasses([syntaxCeiling, files, "--module"]);
    if (!features || !syntax) {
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
