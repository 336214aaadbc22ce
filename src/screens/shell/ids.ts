// The slides' ids, and their controls by class, for the markup and the logic alike.

/** The four slide sets, each in its own order; neighbours stay within a set. */
export const SLIDE_SETS = {
  presentationIt: ["presentazione", "page2", "page3", "page4", "page5"],
  presentationEn: ["presentazioneinglese", "page2inglese", "page3inglese", "page4inglese", "page5inglese"],
  introIt: ["introitaliano1", "introitaliano2", "introitaliano3", "introitaliano4"],
  introEn: ["introinglese1", "introinglese2", "introinglese3", "introinglese4"],
} as const;

/** The first slide of each language's presentation and intro slides. */
export const PRESENTATION_FIRST = {
  it: SLIDE_SETS.presentationIt[0],
  en: SLIDE_SETS.presentationEn[0],
} as const;
export const INTRO_FIRST = { it: SLIDE_SETS.introIt[0], en: SLIDE_SETS.introEn[0] } as const;

export const SLIDE_CONTROL = {
  next: "nexte",
  previous: "preve",
  /** Home on the presentation's slide 4. */
  home: "destra",
  /** Home on an intro slide. */
  introHome: "destras",
  /** The presentation's sign-in button (slide 5). */
  firstSignIn: "btnInvia",
  /** The way to the registration form (slides 4 and 5). */
  register: "sinistra",
} as const;
