// `npm run soak`: the monkey and the chaos on the app for minutes on end, on the
// browser build and on the native-adapter build, with the invariants watched all
// along. `npm run soak -- --minutes N --seed S --build browser|native|both`.
// Prints the seed first and a summary at the end; exits non-zero when an invariant broke.
import { type Browser, chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumExecutable } from "../support/chromium";
import { randomSeed } from "./random";
import type { SoakBuild } from "./sandbox";
import { type BuildResult, BuildSoak } from "./soak";

interface Options {
  minutes: number;
  seed: number;
  builds: SoakBuild[];
}

const USAGE = "usage: npm run soak -- [--minutes N] [--seed S] [--build browser|native|both]";

function parse(argv: readonly string[]): Options {
  const options: Options = { minutes: 10, seed: randomSeed(), builds: ["browser", "native"] };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = argv[i + 1];
    const need = (): string => {
      if (value === undefined) throw new Error(`${name} needs a value\n${USAGE}`);
      i += 1;
      return value;
    };
    switch (name) {
      case "--minutes": {
        const m = Number(need());
        if (!Number.isFinite(m) || m <= 0) throw new Error(`--minutes must be a positive number\n${USAGE}`);
        options.minutes = m;
        break;
      }
      case "--seed": {
        const s = Number(need());
        if (!Number.isInteger(s) || s < 0 || s >= 2 ** 32)
          throw new Error(`--seed must be a whole number from 0 to 2^32-1\n${USAGE}`);
        options.seed = s;
        break;
      }
      case "--build": {
        const b = need();
        if (b === "both") options.builds = ["browser", "native"];
        else if (b === "browser" || b === "native") options.builds = [b];
        else throw new Error(`--build must be browser, native or both\n${USAGE}`);
        break;
      }
      case "--help":
      case "-h":
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown argument ${name}\n${USAGE}`);
    }
  }
  return options;
}

function summary(r: BuildResult): string {
  const mb = (b: number | null) => (b === null ? "-" : `${(b / 1024 / 1024).toFixed(1)} MB`);
  const lines = [
    `build ${r.build}: seed ${r.seed}, ${r.minutes} min, ${r.failure ? "INVARIANT BROKEN" : "no invariant broken"}`,
    `  actions ${r.actions} (reloads ${r.reloads}, fresh installations ${r.freshInstallations}), chaos changes ${r.chaosChanges} (fault rules ${r.faults})`,
    `  sandbox features used: ${Object.entries(r.capabilities)
      .map(([k, v]) => `${k} ${v ? "yes" : "no"}`)
      .join(", ")}`,
    `  app heap median: second minute ${mb(r.heap.secondMinute)}, last minute ${mb(r.heap.lastMinute)}`,
    `  sandbox memory median: second minute ${mb(r.sandboxRss.secondMinute)}, last minute ${mb(r.sandboxRss.lastMinute)}; slowest /__sim/info ${r.slowestInfoMs} ms`,
    "  invariants checked:",
    ...r.invariants.map((i) => `    ${i.name}: ${i.checks}`),
  ];
  if (r.failure) {
    lines.push(
      `  broken: ${r.failure.invariant}`,
      `    ${r.failure.detail.split("\n").slice(0, 6).join("\n    ")}`,
      `    at step ${r.failure.step}, ${r.failure.at.toFixed(1)} s; report in ${r.failure.report}`,
      `    replay: npm run soak -- --build ${r.build} --seed ${r.seed}`,
    );
  }
  return lines.join("\n");
}

async function main(): Promise<void> {
  let options: Options;
  try {
    options = parse(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  console.log(`soak seed ${options.seed} (${options.minutes} min on ${options.builds.join(" and ")})`);
  const server = await chromium.launchServer({
    executablePath: await chromiumExecutable(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  let browser: Browser | null = null;
  const results: BuildResult[] = [];
  try {
    browser = await chromium.connect(server.wsEndpoint());
    for (const build of options.builds) {
      const result = await new BuildSoak(build, options.seed, options.minutes, browser).run();
      results.push(result);
      if (result.failure) break;
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
  }
  console.log(`\nsoak summary (seed ${options.seed})`);
  for (const r of results) console.log(summary(r));
  if (results.some((r) => r.failure)) process.exitCode = 1;
}

await main();
