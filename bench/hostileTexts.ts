// Ten thousand characters shaped to make a careless pattern backtrack: the form's
// rules judge each without throwing (test/account) and quickly (rules.bench.ts).
export const HOSTILE_TEXTS: readonly string[] = [
  "a".repeat(10_000),
  `${"a.".repeat(5_000)}@example.com`,
  `"${'"@'.repeat(5_000)}`,
  `x@${"a-".repeat(5_000)}.com`,
  `${"\uD83D".repeat(10_000)}@example.com`,
];
