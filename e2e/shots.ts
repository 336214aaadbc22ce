// `npm run shots`: a picture of every page and popup state the tour reaches, in both
// languages, for people who review the look. Starts its own sandbox and Chromium,
// writes one PNG per state into screenshots/gallery/ and an index page that shows
// the two languages side by side, prints where, and stops everything it started.
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { PHONE_CONTEXT, seedState } from "./support/app";
import { Sim } from "./support/sim";
import { startStage } from "./support/stage";
import {
  JOURNEYS,
  type NewTourPhone,
  pageOnScreen,
  TOUR_LANGUAGES,
  type TourLanguage,
  walkJourney,
} from "./support/tour";

const GALLERY = fileURLToPath(new URL("../screenshots/gallery/", import.meta.url));

interface Shot {
  lang: TourLanguage;
  journey: string;
  /** The state's name in its journey: the same in both languages (the page ids differ). */
  key: string;
  file: string;
}

/** The picture's file: a state a journey reaches twice gets a number, never another's file. */
function uniqueName(shots: readonly Shot[], base: string): string {
  // Only the names in `shots` count as taken, so the caller must record each picture before asking
  // for the next name. With `it-a.png` taken, the loop gives `it-a-2.png`, then `it-a-3.png`.
  const taken = new Set(shots.map((s) => s.file));
  let file = `${base}.png`;
  for (let n = 2; taken.has(file); n++) file = `${base}-${n}.png`;
  return file;
}

/**
 * Numeric references, so `<` becomes `&#60;`; quotes are covered too because file names go into
 * attributes.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function indexPage(shots: readonly Shot[]): string {
  // A Map keeps insertion order, so rows follow the order of `shots`; a state that only the
  // journey's second language reached comes after the first language's rows.
  const rows = new Map<string, { journey: string; state: string; it?: Shot; en?: Shot }>();
  for (const shot of shots) {
    const id = `${shot.journey}\n${shot.key}`;
    const row = rows.get(id) ?? { journey: shot.journey, state: shot.key };
    row[shot.lang] = shot;
    rows.set(id, row);
  }
  const cell = (shot: Shot | undefined): string =>
    shot
      ? `<figure><a href="${escapeHtml(shot.file)}"><img src="${escapeHtml(shot.file)}" alt="" loading="lazy" width="390" height="844"></a><figcaption>${escapeHtml(shot.file)}</figcaption></figure>`
      : `<figure class="none">not reached in this language</figure>`;
  let journey = "";
  const body: string[] = [];
  for (const row of rows.values()) {
    // One heading per run of rows with the same journey. This relies on `main` walking a journey
    // in both languages before starting the next.
    if (row.journey !== journey) {
      journey = row.journey;
      body.push(`<h2>${escapeHtml(journey)}</h2>`);
    }
    body.push(
      `<section><h3>${escapeHtml(row.state)}</h3><div class="pair">${cell(row.it)}${cell(row.en)}</div></section>`,
    );
  }
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Ondavia: every screen</title>
<style>
  body { margin: 24px; font: 14px/1.4 system-ui, sans-serif; color: #1d2733; background: #eef2f6; }
  h1 { margin: 0 0 4px; } h2 { margin: 32px 0 8px; } h3 { margin: 16px 0 6px; font-size: 14px; }
  .pair { display: flex; gap: 16px; flex-wrap: wrap; }
  figure { margin: 0; } figcaption { font-size: 12px; color: #5b6775; }
  img { display: block; width: 260px; height: auto; border-radius: 18px; box-shadow: 0 4px 16px rgba(0,0,0,.18); background: #fff; }
  .none { width: 260px; padding: 24px; border: 1px dashed #8a96a3; border-radius: 18px; color: #5b6775; }
</style>
</head>
<body>
<h1>Ondavia: every screen</h1>
<p>390 × 844 points, touch. Left Italian (it-IT), right English (en-US). ${shots.length} pictures.</p>
${body.join("\n")}
</body>
</html>
`;
}

async function main(): Promise<void> {
  const stage = await startStage();
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  try {
    browser = await chromium.connect(stage.browser.wsEndpoint());
    // A constant, because the null check on the `let` does not carry into the `newPhone` closure.
    const connected = browser;
    const sim = new Sim(stage.sandboxUrl);
    // Pictures from an earlier run would otherwise stay beside the new ones; `force` lets the
    // first run pass when there is no folder yet.
    await rm(GALLERY, { recursive: true, force: true });
    await mkdir(GALLERY, { recursive: true });
    // Every phone resets the one `sim` they all share, so walks must run one after another, never
    // in parallel.
    const newPhone: NewTourPhone = async (options) => {
      await sim.reset();
      if (options.device) await sim.device(options.device);
      const context = await connected.newContext(PHONE_CONTEXT);
      contexts.push(context);
      const page = await context.newPage();
      const phone = { page, sim };
      // `options.state` is spread last, so a journey's own `launchCount` wins over the "1" of a
      // later launch.
      const seed = { ...(options.laterLaunch ? { launchCount: "1" } : {}), ...options.state };
      if (Object.keys(seed).length > 0) await seedState(phone, seed);
      return phone;
    };
    const shots: Shot[] = [];
    const failed: string[] = [];
    for (const journey of JOURNEYS) {
      for (const lang of TOUR_LANGUAGES) {
        try {
          await walkJourney(journey, newPhone, lang, async (page: Page, state) => {
            // Each run of characters other than letters, digits, `_` and `-` becomes one hyphen:
            // "no network" gives `no-network`. The untouched state is kept as `key`, which pairs
            // the languages.
            const file = uniqueName(
              shots,
              `${lang}-${journey.id}-${`${await pageOnScreen(page)}-${state}`.replace(/[^\w-]+/g, "-")}`,
            );
            await page.screenshot({ path: join(GALLERY, file), animations: "disabled" });
            // Recorded only once the picture is written, so the index links to no picture that
            // failed.
            shots.push({ lang, journey: journey.name, key: state, file });
          });
        } catch (e) {
          // A walk that breaks off keeps the pictures it already took, and the tour goes on; only
          // the first line of the error is kept for the summary.
          failed.push(
            `${lang}, ${journey.name}: ${e instanceof Error ? e.message.split("\n")[0] : String(e)}`,
          );
        }
        // `splice(0)` empties the list as it hands the contexts over, so the `finally` block
        // closes only those still open.
        await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
      }
    }
    await writeFile(join(GALLERY, "index.html"), indexPage(shots));
    console.log(`${shots.length} pictures in ${GALLERY}`);
    console.log(`Gallery: ${join(GALLERY, "index.html")}`);
    if (failed.length > 0) {
      console.error(`Not every state was reached:\n  ${failed.join("\n  ")}`);
      // Setting the code rather than exiting lets the `finally` block run first.
      process.exitCode = 1;
    }
  } finally {
    // The stage goes last, as the browser is connected through its endpoint; swallowed close
    // errors cannot keep it from being reached.
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await browser?.close().catch(() => undefined);
    await stage.close();
  }
}

await main();
