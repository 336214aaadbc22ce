import { describe, it } from "vitest";
import { axeAudit, JOURNEYS, newPhone, pageOnScreen, TOUR_LANGUAGES, walkJourney } from "./support";

// axe-core on every page and popup state of the tour, in both languages: no serious
// or critical finding anywhere.

describe.each(TOUR_LANGUAGES)("in %s, axe finds nothing serious or critical", (lang) => {
  it.each(JOURNEYS.map((j) => [j.name, j] as const))("%s", async (_, journey) => {
    const audit = axeAudit();
    await walkJourney(journey, newPhone, lang, async (page, state) => {
      await audit.check(page, `${lang} ${await pageOnScreen(page)} ${state}`);
    });
    audit.expectNone();
  });
});
