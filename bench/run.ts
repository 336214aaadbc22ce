// Runs every benchmark module (bench/*.bench.ts) in turn; each prints its own figures.
// BENCH_ONLY ("map,offline") runs only the modules whose names hold one of the words.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

interface BenchModule {
  run(): Promise<unknown>;
}

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = (process.env.BENCH_ONLY ?? "").split(",").filter((w) => w !== "");
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((w) => f.includes(w)))
  .sort();

// a bench that fails says so and the others still run; the run then ends as failed
const failed: string[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as Partial<BenchModule>;
  if (typeof mod.run !== "function") continue;
  console.log(`\n## ${file}`);
  try {
    await mod.run();
  } catch (e) {
    failed.push(file);
    console.log(`  FAILED: ${e instanceof Error ? e.message : String(e)}`);
  }
}
if (failed.length > 0) {
  console.log(`\nbenches that failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
