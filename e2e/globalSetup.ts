import type { TestProject } from "vitest/node";
import { startStage } from "./support/stage";

declare module "vitest" {
  export interface ProvidedContext {
    /** The sandbox's origin, e.g. http://127.0.0.1:PORT */
    sandboxUrl: string;
    /** The run's one Chromium, to connect to from each test file. */
    browserWsEndpoint: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stage = await startStage();
  project.provide("sandboxUrl", stage.sandboxUrl);
  project.provide("browserWsEndpoint", stage.browser.wsEndpoint());
  return stage.close;
}
