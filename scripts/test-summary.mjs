// Sums the test runners' JSON results into the closing line "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";

const status = Number(process.argv[2] ?? "0");
let passed = 0;
let failed = 0;
for (const file of ["test-results/unit.json", "test-results/e2e.json", "test-results/webkit.json"]) {
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
}
// A failing step before the tests (lint, type check) or a crashed runner still counts as a failure.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
