// The first screen's weight: the production build's JavaScript and CSS that the page
// loads before it can show anything: its entry, the phone adapter the entry starts,
// and what either imports statically, each gzipped. What the app loads only when
// first used (the SQL engine, the messages, the registration and Account pages, the
// partner popup, the version check, analytics) is not counted. Both builds are
// measured: the sandbox's (browser adapter) and the phone's, the one users install.
// The budget test measures the same way; this prints the figures and the heaviest modules.
import { FIRST_SCREEN_BUDGET_KB as GOAL_KB, measureFirstScreen, TARGETS } from "../test/support/firstScreen";

/** How many of the heaviest modules each build lists. */
const LISTED = 8;

export async function run(): Promise<void> {
  for (const target of TARGETS) {
    const { kb, largest } = await measureFirstScreen(target);
    for (const m of largest.slice(0, LISTED)) {
      console.log(`  ${target.name}: ${m.module}: ${m.kb.toFixed(1)} KB gzip alone`);
    }
    console.log(
      `first screen, ${target.name} (JS + CSS, gzip, without what loads on first use): ${kb.toFixed(1)} KB; goal at most ${GOAL_KB} KB: ${kb <= GOAL_KB ? "met" : "NOT met"}`,
    );
  }
}
