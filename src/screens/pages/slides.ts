import { page } from "../html";
import type { PageDef } from "../types";

/** The four slide sets, each in its own order; neighbours stay within a set. */
export const SLIDE_SETS = {
  presentationIt: ["presentazione", "page2", "page3", "page4", "page5"],
  presentationEn: ["presentazioneinglese", "page2inglese", "page3inglese", "page4inglese", "page5inglese"],
  introIt: ["introitaliano1", "introitaliano2", "introitaliano3", "introitaliano4"],
  introEn: ["introinglese1", "introinglese2", "introinglese3", "introinglese4"],
} as const;

// Placeholder frames; the full slides replace these.
function slide(id: string): PageDef {
  return page(
    id,
    `<header class="ui-header"><button type="button" class="preve">‹</button><button type="button" class="nexte">›</button></header>`,
    "slide",
  );
}

export function presentationPages(): PageDef[] {
  return [...SLIDE_SETS.presentationIt, ...SLIDE_SETS.presentationEn].map(slide);
}

export function introPages(): PageDef[] {
  return [...SLIDE_SETS.introIt, ...SLIDE_SETS.introEn].map(slide);
}
