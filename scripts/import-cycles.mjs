// Import cycles in src/: between files, and between folders (a folder imports
// another when one of its files imports one of the other's). Prints every cycle
// found and exits non-zero if there is one; prints nothing otherwise.
import path from "node:path";
import madge from "madge";

const graph = (
  await madge("src", { fileExtensions: ["ts"], detectiveOptions: { ts: { skipTypeImports: false } } })
).obj();

function cycles(edges) {
  const found = [];
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, "open");
    stack.push(node);
    for (const next of edges.get(node) ?? []) {
      if (state.get(next) === "open") found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, "done");
  };
  for (const node of edges.keys()) if (!state.has(node)) visit(node);
  return found;
}

const files = new Map(Object.entries(graph));
const folders = new Map();
for (const [file, deps] of files) {
  const from = path.dirname(file);
  for (const dep of deps) {
    const to = path.dirname(dep);
    if (to === from) continue;
    if (!folders.has(from)) folders.set(from, new Set());
    folders.get(from).add(to);
  }
}

const problems = [
  ...cycles(files).map((c) => `file cycle: ${c.join(" -> ")}`),
  ...cycles(folders).map((c) => `folder cycle: src/${c.join(" -> src/")}`),
];
for (const p of problems) process.stdout.write(`${p}\n`);
process.exit(problems.length > 0 ? 1 : 0);
