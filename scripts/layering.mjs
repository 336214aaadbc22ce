// Which folder of src/ may import which, stated once. Each row names the folders it
// binds (`from`) and either the folders they never import (`never`) or the only ones
// they may (`only`); a folder stands for every file under it, at any depth. Prints every
// import that breaks a row, with the row, and exits non-zero if there is one.
//
//   node scripts/layering.mjs [root]      (root: the folder holding src/, default .)
import path from "node:path";
import madge from "madge";

const FEATURES = ["shell", "map", "access", "account", "messages", "promo"];
const ADAPTERS = ["platform/browser", "platform/native"];

export const LAYERS = [
  {
    rule: "feature -> feature",
    from: FEATURES,
    never: FEATURES,
    why: "A feature never imports another feature: the composition root hands it the operation it needs.",
  },
  {
    rule: "core -> feature",
    from: ["core"],
    never: FEATURES,
    why: "core/ is what the features stand on: it imports none of them.",
  },
  {
    rule: "logic -> composition",
    from: [...FEATURES, "core"],
    never: ["composition"],
    why: "Only main.ts uses the composition root.",
  },
  {
    rule: "logic -> adapter",
    from: [...FEATURES, "core"],
    never: ADAPTERS,
    why: "The logic sees only the Phone interfaces, never an adapter.",
  },
  {
    rule: "screens -> logic",
    from: ["screens"],
    never: [...FEATURES, "core", "composition"],
    why: "screens/ stands below the logic: it imports no feature, core/ or the composition root.",
  },
  {
    rule: "screens -> adapter",
    from: ["screens"],
    never: ADAPTERS,
    why: "The screens see only the Phone interfaces, never an adapter.",
  },
  {
    rule: "util -> app",
    from: ["util"],
    only: ["util"],
    why: "util/ stands below every layer: it imports nothing else of the app.",
  },
];

const within = (file, folder) => file.startsWith(`${folder}/`);
const inAny = (file, folders) => folders.some((folder) => within(file, folder));

/** Every import of `graph` (file -> files it imports, paths relative to src/) that breaks a row. */
export function layeringProblems(graph, layers = LAYERS) {
  const problems = [];
  for (const [file, deps] of Object.entries(graph)) {
    for (const row of layers) {
      if (!inAny(file, row.from)) continue;
      for (const dep of deps) {
        // a folder's files may import each other even when a row names it on both sides
        const own = row.from.find((folder) => within(file, folder));
        if (own !== undefined && within(dep, own)) continue;
        const broken = row.never ? inAny(dep, row.never) : !inAny(dep, row.only);
        if (broken) problems.push(`layering "${row.rule}": src/${file} imports src/${dep}. ${row.why}`);
      }
    }
  }
  return problems;
}

const invoked =
  process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (invoked) {
  const src = path.join(process.argv[2] ?? ".", "src");
  const graph = (
    await madge(src, { fileExtensions: ["ts"], detectiveOptions: { ts: { skipTypeImports: false } } })
  ).obj();
  const problems = layeringProblems(graph);
  for (const p of problems) process.stdout.write(`${p}\n`);
  process.exit(problems.length > 0 ? 1 : 0);
}
