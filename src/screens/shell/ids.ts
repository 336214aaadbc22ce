// The controls of the slides, by class, for the markup and the logic alike.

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
