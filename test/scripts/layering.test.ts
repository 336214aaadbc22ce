// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, it } from "vitest";

const SCRIPT = fileURLToPath(new URL("../../scripts/layering.mjs", import.meta.url));
const run = promisify(execFile);

// A small src/ tree: each file's imports, and the row it breaks (none for the allowed ones).
const TREE: [file: string, source: string, breaks: string | null][] = [
  ["screens/map/view.ts", 'import { isHttpUrl } from "../../core/url.ts";', "screens -> logic"],
  ["screens/index.ts", 'import "../platform/browser/http.ts";', "screens -> adapter"],
  ["core/context.ts", 'import type { Mappa } from "../map/types.ts";', "core -> feature"],
  ["map/deep/er/marks.ts", 'import { login } from "../../../access/signIn.ts";', "feature -> feature"],
  ["access/signIn.ts", 'import { http } from "../platform/native/http.ts";', "logic -> adapter"],
  [
    "promo/later.ts",
    'export const load = () => import("../composition/createApp.ts");',
    "logic -> composition",
  ],
  ["util/form.ts", 'import { settings } from "../config/settings.ts";', "util -> app"],
  [
    "map/types.ts",
    'import "./deep/er/marks.ts"; import "../core/url.ts"; import "../screens/index.ts"; import "../util/form.ts"; import "../platform/phone.ts"; export type Mappa = 1;',
    null,
  ],
  ["core/url.ts", 'import "../screens/map/view.ts"; export const isHttpUrl = 1;', null],
  ["util/element.ts", 'import "./form.ts";', null],
  ["composition/createApp.ts", 'import "../map/types.ts"; import "../platform/browser/http.ts";', null],
  ["platform/phone.ts", "export type Phone = 1;", null],
  ["platform/browser/http.ts", 'import "../phone.ts"; export const http = 1;', null],
  ["platform/native/http.ts", 'import "../phone.ts"; export const http = 1;', null],
  ["config/settings.ts", 'import "../util/element.ts"; export const settings = 1;', null],
];

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "layering-"));
  for (const [file, source] of TREE) {
    await mkdir(dirname(join(root, "src", file)), { recursive: true });
    await writeFile(join(root, "src", file), `${source}\n`);
  }
});
afterAll(() => rm(root, { recursive: true, force: true }));

it("fails on every import that breaks a row of the layering, naming the row and the file, and on no other", async () => {
  const failure = await run(process.execPath, [SCRIPT, root]).then(
    () => null,
    (e: { code: number; stdout: string }) => e,
  );
  expect(failure?.code).toBe(1);
  const reported = (failure?.stdout ?? "")
    .trim()
    .split("\n")
    .map((line) => /^layering "(.+)": src\/(\S+) imports/.exec(line)?.slice(1, 3));
  const expected = TREE.filter(([, , breaks]) => breaks !== null).map(([file, , breaks]) => [breaks, file]);
  expect(reported.sort()).toEqual(expected.sort());
});
