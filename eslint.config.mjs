// ESLint runs beside Biome for one thing only: web APIs above the engine floor
// (package.json "browserslist"), by the browsers' compatibility data. eslint-plugin-compat
// knows globals and static members; tscompat reads the types, so it also sees instance
// members (element.replaceChildren) and globals used as values (instanceof).
import { readFileSync } from "node:fs";
import tscompat from "@koddsson/eslint-plugin-tscompat";
import tsParser from "@typescript-eslint/parser";
import compat from "eslint-plugin-compat";

const { browserslist } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));

export default [
  {
    files: ["src/**/*.ts"],
    // the desktop sandbox's file store (OPFS): the phones use the filesystem plugin
    ignores: ["src/platform/browser/files.ts"],
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { compat, tscompat },
    settings: { browsers: browserslist },
    rules: {
      "compat/compat": "error",
      "tscompat/tscompat": ["error", { browserslist }],
    },
  },
];
