import { rm } from "node:fs/promises";
import { join, normalize, sep } from "node:path";
import type { Page, Route } from "playwright-core";
import { buildProbe, PROBE_BASE } from "../fixtures/build";
import type { TestPhone } from "./phone";

// The probe page: the browser phone alone, served on the sandbox's origin, for
// tests that drive its facilities directly (window.probe resolves to the Phone).

let built: Promise<string> | null = null;

function probeDir(): Promise<string> {
  if (!built) built = buildProbe();
  return built;
}

export async function removeProbeBuild(): Promise<void> {
  const b = built;
  built = null;
  if (b) await rm(await b, { recursive: true, force: true });
}

/** Extra answers under the probe's path, e.g. a file to download: path → handler. */
export type ProbeRoutes = Record<string, (route: Route) => Promise<void> | void>;

export async function openProbe(phone: TestPhone, routes: ProbeRoutes = {}): Promise<Page> {
  const dir = await probeDir();
  const base = phone.sim.url(PROBE_BASE);
  await phone.context.route(`${base}**`, async (route) => {
    const rel = new URL(route.request().url()).pathname.slice(PROBE_BASE.length);
    const own = routes[rel];
    if (own) return own(route);
    const file = normalize(join(dir, rel === "" ? "index.html" : rel));
    if (!file.startsWith(dir + sep)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ path: file }).catch(() => route.fulfill({ status: 404, body: "" }));
  });
  await phone.page.goto(base);
  await phone.page.evaluate(async () => {
    await window.probe;
  });
  return phone.page;
}
