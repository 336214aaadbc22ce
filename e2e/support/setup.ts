/*
 * Closes each test's phones, then the file's Chromium connection and probe build.
 */
import { afterAll, afterEach } from "vitest";
import { closePhones, disconnect } from "./phone";
import { removeProbeBuild } from "./probe";

afterEach(closePhones);
afterAll(async () => {
  await disconnect();
  await removeProbeBuild();
});
